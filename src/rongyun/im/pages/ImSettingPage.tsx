import { PlaceholderPage } from '../../router/PlaceholderPage';
import type { ConversationArguments } from './ConversationPageState';

export interface ImSettingPageProps {
  arguments: ConversationArguments;
}

/** A conversation's settings; its screen is still to come. */
export function ImSettingPage(_props: ImSettingPageProps) {
  return <PlaceholderPage title="设置" />;
}
