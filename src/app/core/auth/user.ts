/** The signed-in user as GET "users/me" answers it. */
export interface UserRecord {
  _id: string;
  name: string;
  phone: string;
}
