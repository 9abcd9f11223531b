/** A key provisioning run that could not finish; the keys in use stay as they were. */
export class ProvisioningError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProvisioningError';
  }
}
