/** Whether the address can be opened here. */
export type CanOpenLink = (url: string) => Promise<boolean>;

/** Opens the address with no test first; a refusal comes back as a rejection. */
export type OpenAddress = (url: string) => Promise<void>;

/**
 * Opens the address when it can be opened here, and rejects without opening anything when it
 * cannot, so a caller can fall back to another way.
 */
export type OpenLink = (url: string) => Promise<void>;

/** What `links.ts` and `links.web.ts` both export. */
export interface LinksModule {
  canOpenLink: CanOpenLink;
  openAddress: OpenAddress;
  openLink: OpenLink;
}
