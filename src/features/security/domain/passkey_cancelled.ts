/** The user dismissed the platform's passkey prompt, or it timed out; callers show nothing. */
export class PasskeyCancelled extends Error {
  constructor() {
    super('Passkey prompt dismissed');
    this.name = 'PasskeyCancelled';
  }
}
