/** The cloud sign-in of one user, kept inside the account record it belongs to. */
export interface CloudLink {
  userId: string;
  email: string;
  /** Absent when the service sent none. */
  name?: string;
  /** Bearer access token (a credential). */
  access: string;
  /** Refresh token (a credential). */
  refresh: string;
  /** Expiry of the access token, ms. */
  exp: number;
}
