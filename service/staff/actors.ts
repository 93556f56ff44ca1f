/**
 * Who makes a change in the back office: a signed-in operator, from an address, or the command
 * line on the server, as the OS user who ran it (trusted: whoever has the shell has the data).
 */
export type Actor = { operatorId: number; address: string } | { cli: string };

export function isCli(actor: Actor): actor is { cli: string } {
  return 'cli' in actor;
}

/** The actor as one text that tells two approvers apart: "operator:<id>" or "cli:<user>". */
export function approverOf(actor: Actor): string {
  return isCli(actor) ? `cli:${actor.cli}` : `operator:${actor.operatorId}`;
}
