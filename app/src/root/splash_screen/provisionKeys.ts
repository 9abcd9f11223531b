let provision: () => Promise<boolean> = async () => true;

/** Provisions the transport keys; answers whether it worked. */
export function provisionKeys(): Promise<boolean> {
  return provision();
}

/** The transport installs the real exchange at start. */
export function installKeyProvisioning(run: () => Promise<boolean>): void {
  provision = run;
}
