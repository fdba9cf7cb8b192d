/*
 * Wraps the info card of one conversation in a titled page, passing on the target and type from
 * the route arguments unchanged.
 */
import { ImInfoCard } from '../../../pages/memberHome/contact/setting/ImInfoCard';
import { PlaceholderPage } from '../../router/PlaceholderPage';
import type { ConversationArguments } from './ConversationPageState';

export interface ImSettingPageProps {
  /**
   * Destructured under another name, because module code is strict and cannot bind a variable
   * called arguments.
   */
  arguments: ConversationArguments;
}

/** A conversation's settings; for now only its info card. */
export function ImSettingPage({ arguments: args }: ImSettingPageProps) {
  return (
    <PlaceholderPage title="设置">
      <ImInfoCard targetId={args.targetId} conversationType={args.coversationType} />
    </PlaceholderPage>
  );
}
