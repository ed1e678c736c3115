/**
 * A saved delivery address entry. The profile reply's entries are reduced to their text and
 * kept in `User.userAddress`; this type exists for `AddressProvider`.
 */
export class UserAddress {
  constructor(readonly address: string) {}
}
