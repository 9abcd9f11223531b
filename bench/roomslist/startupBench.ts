export async function measureStartup(): Promise<number[] | undefined> {
  return undefined;
}
