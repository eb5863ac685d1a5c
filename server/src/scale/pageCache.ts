import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One list page as it goes out: its JSON bytes, compressed forms made when first asked for. */
export interface CachedPage {
  readonly etag: string;
  readonly contentType: string;
  /** When the database read behind it began: a page is as old as its data, not as its storing. */
  readonly readAt: number;
  readonly bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

/** A computation of a page under way, and the drop count it began under. */
export interface PageRead {
  readonly key: string;
  readonly generation: number;
  readonly readAt: number;
}

/** Tiny bodies gain nothing from compression. */
const MIN_COMPRESSED_BYTES = 1024;
/** Quality 5 gets most of brotli's gain over gzip at a small part of its top setting's time. */
const BROTLI_QUALITY = 5;

/**
 * Encoded list pages for a couple of seconds, so that the same page 0 is not queried and rebuilt for
 * every caller. Any write that may change a list drops every page; a read that began before a drop
 * is never stored, so a page never shows data from before a write made in this instance.
 */
export class PageCache {
  private readonly pages = new Map<string, CachedPage>();
  private readonly pending = new Map<string, { readonly generation: number; readonly done: Promise<void> }>();
  private generation = 0;

  constructor(
    readonly maxAgeMs: number,
    /** Callers choose the origin through the Host header, so the number of pages kept is capped. */
    private readonly maxPages = 1_000,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A page still within its age, or nothing. */
  get(key: string): CachedPage | undefined {
    const page = this.pages.get(key);
    if (page === undefined) return undefined;
    if (this.now() - page.readAt > this.maxAgeMs) {
      this.pages.delete(key);
      return undefined;
    }
    return page;
  }

  /**
   * Past half its age a page is read again by one caller while the others are still given it, so that
   * a page in steady demand is renewed before it expires and nobody waits for its rebuild.
   */
  wantsRenewal(key: string, page: CachedPage): boolean {
    return this.now() - page.readAt > this.maxAgeMs / 2 && this.building(key) === undefined;
  }

  /** Marks the start of a page's database read. */
  begin(key: string): PageRead {
    return { key, generation: this.generation, readAt: this.now() };
  }

  /**
   * Another request already building this page, to wait for rather than build it again. The caller
   * that gets none builds it and must call `settle` when done, whatever the outcome.
   */
  building(key: string): Promise<void> | undefined {
    const pending = this.pending.get(key);
    // One begun before a drop would not be kept, so waiting for it would be in vain.
    return pending?.generation === this.generation ? pending.done : undefined;
  }

  claim(key: string): () => void {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const pending = { generation: this.generation, done };
    this.pending.set(key, pending);
    return () => {
      // A build begun after a drop may have taken the key over meanwhile.
      if (this.pending.get(key) === pending) this.pending.delete(key);
      settle();
    };
  }

  /** Keeps a finished page, unless a write dropped the lists while it was being read. */
  put(read: PageRead, body: Buffer, contentType: string): CachedPage {
    const page: CachedPage = {
      etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`,
      contentType,
      readAt: read.readAt,
      bodies: { identity: body },
    };
    if (read.generation !== this.generation) return page;
    this.pages.delete(read.key);
    if (this.pages.size >= this.maxPages) {
      // Maps keep insertion order: the first key is the oldest page.
      this.pages.delete(this.pages.keys().next().value as string);
    }
    this.pages.set(read.key, page);
    return page;
  }

  /** Drops every page: called on each write that may change a list, here or in another instance. */
  dropAll(): void {
    this.generation += 1;
    this.pages.clear();
  }
}

/** The body in the encoding chosen, compressed once per page. */
export function bodyIn(page: CachedPage, encoding: Encoding): Buffer {
  const bodies = page.bodies as Partial<Record<Encoding, Buffer>>;
  const known = bodies[encoding];
  if (known) return known;
  const made =
    encoding === 'br'
      ? brotliCompressSync(page.bodies.identity, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
        })
      : gzipSync(page.bodies.identity);
  bodies[encoding] = made;
  return made;
}

/** The best encoding the Accept-Encoding header allows for a body of this size: br, then gzip. */
export function chooseEncoding(header: string | undefined, size: number): Encoding {
  if (!header || size < MIN_COMPRESSED_BYTES) return 'identity';
  const allowed = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    allowed.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const accepts = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names this ETag; tags compare weakly, as for GET they should. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}
