/** The signed-in member, stored whole as the portal answered it. */
export interface UserRecord {
  state?: boolean;
  memberId: string | number;
  username?: string;
  email?: string;
  avatar?: { MemberAvatar?: { avatar_site?: string } };
  [field: string]: unknown;
}
