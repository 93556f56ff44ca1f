/**
 * Texts the journeys must never find written down: the passwords they type, the access token
 * and the payment key id. A finding names the secret by what it is and shows where it was,
 * with every secret in that line masked, so the report itself leaks nothing.
 */

const MASK = '[secret]';
/** Enough of a long line to find the spot again. */
const SHOWN_AROUND = 120;

/** Something written during the run: the browser console, the service's log. */
export interface WrittenText {
  name: string;
  lines: readonly string[];
}

export class Secrets {
  private readonly known = new Map<string, string>();

  /** `what` says which kind of secret it is, and stands for the text itself in findings. */
  remember(value: string, what: string): void {
    if (value !== '' && !this.known.has(value)) this.known.set(value, what);
  }

  /** Every line of `texts` that holds a secret, described without showing the secret. */
  findIn(texts: readonly WrittenText[]): string[] {
    const findings: string[] = [];
    for (const { name, lines } of texts) {
      lines.forEach((line, index) => {
        for (const [value, what] of this.known) {
          if (!line.includes(value)) continue;
          findings.push(`${what} in ${name}, line ${index + 1}: ${this.masked(line)}`);
        }
      });
    }
    return findings;
  }

  /** The line with every secret masked, cut to the part around the first one. */
  private masked(line: string): string {
    // Longest first, so that a secret holding a shorter one is masked whole.
    const values = [...this.known.keys()].sort((a, b) => b.length - a.length);
    let masked = line;
    for (const value of values) masked = masked.split(value).join(MASK);
    const at = masked.indexOf(MASK);
    const start = Math.max(0, at - SHOWN_AROUND);
    const end = at + MASK.length + SHOWN_AROUND;
    const before = start > 0 ? '…' : '';
    const after = end < masked.length ? '…' : '';
    return `${before}${masked.slice(start, end)}${after}`.replace(/\s+/g, ' ');
  }
}
