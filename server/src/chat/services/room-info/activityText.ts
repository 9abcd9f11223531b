/**
 * The texts of activity messages. Members are named by user tags, which the app turns into
 * names ("You", a full name) when it shows the sentence; any text a member typed is escaped,
 * because the app reads message texts as markup.
 */

const tag = (id: string) => `<user>${id}</user>`;
const tags = (ids: string[]) => ids.map(tag).join(',');

export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export const activityText = {
  added: (addedIds: string[], byId: string) => `${tags(addedIds)} was added by ${tag(byId)}`,
  removed: (removedIds: string[], byId: string) =>
    `${tags(removedIds)} was removed by ${tag(byId)}`,
  left: (id: string) => `${tag(id)} left`,
  // "was" reads "were" after "You" in the app: "You were made an admin".
  promoted: (id: string) => `${tag(id)} was made an admin`,
  // The app reads "role of <user>M</user>" as "M's role" (or "your role"): "N changed your
  // role to listener", "You changed Chloé's role to admin".
  role: (byId: string, id: string, role: string) =>
    `${tag(byId)} changed role of ${tag(id)} to ${role}`,
  renamed: (byId: string, name: string) =>
    `${tag(byId)} changed the channel name to ${escapeMarkup(name)}`,
  described: (byId: string) => `${tag(byId)} changed the channel description`,
};
