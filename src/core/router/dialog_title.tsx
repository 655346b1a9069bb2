import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';

/** The id the open dialog is named by; its title element carries it. */
export const DialogTitleContext = createContext<string | undefined>(undefined);

/** The id for the title element of the dialog or sheet this view is shown in (none outside one). */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/** The title line of a dialog or sheet: the text the dialog is announced by. */
export function DialogTitle({
  children,
  style,
  ...data
}: {
  children: ReactNode;
  style?: CSSProperties;
  'data-part'?: string;
}) {
  const id = useDialogTitleId();
  return (
    <div id={id} style={style} {...data}>
      {children}
    </div>
  );
}
