import type { ReactNode } from 'react';
import { ChatInputBar } from './chat_input_bar';

/** What a flower tap sends to the room. */
export const FLOWER_TEXT = '送给老师一朵[玫瑰]';

export interface CoursePlayLiveChatChildProps {
  onSubmitted?: (text: string) => void;
  showInputBar: boolean;
  chatList: ReactNode;
  businessBar?: ReactNode;
}

/** The discussion tab: the chat list, with the input bar under it and the business bar over it. */
export function CoursePlayLiveChatChild({
  onSubmitted,
  showInputBar,
  chatList,
  businessBar,
}: CoursePlayLiveChatChildProps) {
  if (!showInputBar) return <>{chatList}</>;
  return (
    <div
      data-widget="CoursePlayLiveChatChild"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div style={{ height: '100%', overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
          {chatList}
        </div>
        {businessBar && <div style={{ position: 'absolute', right: 16, bottom: 20 }}>{businessBar}</div>}
      </div>
      <ChatInputBar onSubmitted={(text) => onSubmitted?.(text)} onFlower={() => onSubmitted?.(FLOWER_TEXT)} />
    </div>
  );
}
