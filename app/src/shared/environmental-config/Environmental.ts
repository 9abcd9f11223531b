/** The environment the client talks to. Its member name is also the audience and subject of request tokens. */
export enum Environmental {
  live = 'live',
}

/** The text form of an environment: "Environmental." followed by the member name. */
export function environmentalText(value: Environmental): string {
  return `Environmental.${value}`;
}
