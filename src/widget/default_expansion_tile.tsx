import type { ReactNode } from 'react';
import { ExpansionTile } from '@/forked_widgets/expansion_tile';
import type { ColorValue } from './color_value';
import type { EdgeInsets } from './edge_insets';

export interface DefaultExpansionTileProps {
  title?: ReactNode;
  titleText?: string;
  children?: ReactNode[];
  margin?: EdgeInsets;
  backgroundColor?: ColorValue;
  onExpansionChanged?: (expanded: boolean) => void;
  titleInset?: EdgeInsets;
  headerInset?: EdgeInsets;
  childrenInset?: EdgeInsets;
  initiallyExpanded?: boolean;
  /** Keeps the open state in the page's storage under this name. */
  storageKey?: string;
}

/** The app's expansion tile with the standard title text (14, medium, one line with an ellipsis). */
export function DefaultExpansionTile({
  title,
  titleText,
  children = [],
  ...rest
}: DefaultExpansionTileProps) {
  const header = title ?? (
    <div
      style={{
        fontSize: 14,
        fontWeight: 500,
        color: '#00182D',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {titleText ?? ''}
    </div>
  );
  return (
    <ExpansionTile {...rest} title={header} crossAxisAlignment="start">
      {children}
    </ExpansionTile>
  );
}
