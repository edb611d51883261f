/**
 * The push topic of a tournament. Topic names allow only letters, digits, "-" and "_", so every
 * other character of the id (each UTF-16 unit of it) becomes "_".
 */
export function tournamentTopic(id: string): string {
  // NOTE: "_-" rather than "-_" at the end of the class: "0-9-_" is a syntax error under the v flag.
  return 'tournament_' + id.replace(/[^a-zA-Z0-9_-]/g, '_');
}
