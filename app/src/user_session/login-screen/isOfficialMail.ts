/** True when the address contains, exactly as written, at least one organisation word. */
export function isOfficialMail(address: string, organisationWords: readonly string[]): boolean {
  return organisationWords.some((word) => word !== '' && address.includes(word));
}

/** The organisation words of the deployment setting, a comma-separated list. */
export function parseOrganisationWords(setting: string): string[] {
  return setting
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
}
