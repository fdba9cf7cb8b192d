import { PlaceholderPage } from '../../rongyun/router/PlaceholderPage';

export interface UserInfoPageProps {
  /** The user id of the member shown. */
  id: string;
}

/** Another member's card; for now it tells whose card it is. */
export function UserInfoPage({ id }: UserInfoPageProps) {
  return (
    <PlaceholderPage title="成员名片">
      <p data-testid="user-info-id">用户ID: {id}</p>
    </PlaceholderPage>
  );
}
