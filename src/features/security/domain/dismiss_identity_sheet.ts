/** Thrown by an identity sheet's action to close the sheet with false and no error: the caller shows the reason. */
export class DismissIdentitySheet extends Error {
  constructor() {
    super('The identity sheet was closed by its action.');
    this.name = 'DismissIdentitySheet';
  }
}
