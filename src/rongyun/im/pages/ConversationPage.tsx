import { PlaceholderPage } from '../../router/PlaceholderPage';

/** The arguments of a conversation (the keys are spelled as the routes pass them). */
export interface ConversationArguments {
  /** 1 a private chat, 3 a group. */
  coversationType: number;
  targetId: string;
}

export interface ConversationPageProps {
  arguments: ConversationArguments;
}

/** The conversation screen; until messaging arrives it shows whom the conversation is with. */
export function ConversationPage({ arguments: args }: ConversationPageProps) {
  return (
    <PlaceholderPage title="会话">
      <p data-testid="conversation-target">
        {args.coversationType === 3 ? '群组' : '用户'}: {args.targetId}
      </p>
    </PlaceholderPage>
  );
}
