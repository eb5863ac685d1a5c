import {
  ENTRY_STATE_HEADER,
  GALLERY_PATHS,
  GalleryCard,
  OWNER_TOKEN_HEADER,
  isOwnEntryState,
  type OwnEntryState,
  galleryCardFromJson,
  isJsonMap,
  listGalleryCardFromJson,
  type VarkonCard,
} from '@varkon/core';
import { openResponseStore } from '../platform/cacheStore';
import {
  HttpStatusError,
  describeHttpError,
  sendHttpRequest,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { canvasImageCompressor, type ImageCompressor, type JpegTarget } from '../platform/imageCompressor';
import { appTemporaryFiles, baseName, type TemporaryFiles } from '../platform/tempFiles';
import {
  LIKE_REPORT_CACHE_POLICY,
  LIST_CACHE_POLICY,
  ResponseCache,
  type CachePolicy,
} from './responseCache';
import { RemoteConfigService } from './RemoteConfigService';

/** Why an upload stopped before anything was sent. */
export type UploadPreparationFailure = 'storageFull' | 'artworkUnreadable' | 'notPrepared';

/** The artwork could not be made ready on this device; the service was not asked. */
export class UploadPreparationError extends Error {
  constructor(
    readonly reason: UploadPreparationFailure,
    override readonly cause?: unknown,
  ) {
    super(`The artwork could not be prepared for upload: ${reason}`);
    this.name = 'UploadPreparationError';
  }
}

/** The browser's and the native shells' ways of saying the device has no room left. */
function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /quota|no space|ENOSPC|disk is full/i.test(error.message);
}

/** A stalled connection must not leave a loading dialog open for ever. */
const REQUEST_TIMEOUT_MS = 15_000;
const UPLOAD_STEP_TIMEOUT_MS = 60_000;

const UPLOAD_JPEG: JpegTarget = { minWidth: 1920, minHeight: 1080, quality: 95 };

export interface VarkonApiOptions {
  /** Read once, at the first request: scheme, host and optional port, no trailing slash. */
  readonly baseUrl: () => string;
  /** This installation's secret that proves it published a card; sent with uploads and deletes. */
  readonly getOwnerToken: () => string | undefined;
  readonly imageCompressor: ImageCompressor;
  readonly temporaryFiles: TemporaryFiles;
  readonly responseCache: ResponseCache;
  /** Lists, likes, reports and deletes. */
  readonly requestTimeoutMs: number;
  /** Each of the three upload requests. */
  readonly uploadTimeoutMs: number;
  /** Milliseconds since the epoch; names the upload file. */
  readonly now: () => number;
}

/** What the app runs with; a cache is opened only when none is handed in. */
function withDefaults(options: Partial<VarkonApiOptions>): VarkonApiOptions {
  return {
    baseUrl: () => RemoteConfigService.instance.baseUrl,
    getOwnerToken: () => undefined,
    imageCompressor: canvasImageCompressor,
    temporaryFiles: appTemporaryFiles,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: UPLOAD_STEP_TIMEOUT_MS,
    now: Date.now,
    ...options,
    responseCache: options.responseCache ?? new ResponseCache(openResponseStore()),
  };
}

/** The service's URLs; identifiers and page numbers are appended as they are. */
function endpointsFor(base: string) {
  const urls = {} as Record<keyof typeof GALLERY_PATHS, string>;
  for (const [name, path] of Object.entries(GALLERY_PATHS))
    urls[name as keyof typeof GALLERY_PATHS] = base + path;
  return urls;
}

type Endpoints = ReturnType<typeof endpointsFor>;

const log = (message: string) => console.debug(`Gallery client: ${message}`);

/** The named member of a JSON object text when it is a non-empty text, else nothing. */
function textMember(body: string, member: string): string | undefined {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) return undefined;
  const value = decoded[member];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** How a like or a report ended: counted, refused by the service (with its status), or not answered. */
export type VoteResult =
  | { readonly kind: 'counted'; readonly card: GalleryCard }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'failed' };

/** One of this installation's own entries and where it stands. */
export interface OwnGalleryCard {
  readonly state: OwnEntryState;
  readonly galleryCard: GalleryCard;
}

/** A publication's gallery entry, and whether the service said it waits for review. */
export interface Publication {
  readonly galleryCard: GalleryCard;
  /** Null when the answer did not say. */
  readonly state: OwnEntryState | null;
}

/** The list pages, each asked of the service whatever the cache holds; a stored page only covers a failure. */
export interface GalleryPageRefresh {
  getGalleryCardNew(page: number): Promise<GalleryCard[]>;
  getGalleryCardHot(page: number): Promise<GalleryCard[]>;
}

function decodeOwnCards(text: string): OwnGalleryCard[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('own gallery cards: not an array');
  return decoded.map((item: unknown) => {
    if (!isJsonMap(item) || !isOwnEntryState(item.state) || !isJsonMap(item.galleryCard))
      throw new TypeError('own gallery card: not a state with an entry');
    return { state: item.state, galleryCard: GalleryCard.fromJson(item.galleryCard) };
  });
}

/**
 * The only client of the gallery service. Every operation ends: the two lists with a page or a
 * rejection, the others with their result or with nothing. Nothing here is shown to the user.
 */
/** A like's or report's answer: the entry as now counted; anything else is not kept. */
function decodeMarkedCard(response: HttpResponse): GalleryCard {
  if (response.status !== 200 || response.body === null)
    throw new Error(`status ${response.status} is not a card`);
  return galleryCardFromJson(response.body);
}

export class VarkonApiNew {
  private static _singletone: VarkonApiNew | undefined;

  private _endpoints: Endpoints | undefined;

  private constructor(private readonly options: VarkonApiOptions) {}

  private static _internal(options: Partial<VarkonApiOptions> = {}): VarkonApiNew {
    return new VarkonApiNew(withDefaults(options));
  }

  static get instance(): VarkonApiNew {
    VarkonApiNew._singletone ??= VarkonApiNew._internal();
    return VarkonApiNew._singletone;
  }

  /** Start-up hands in what the app provides (the owner secret); tests point it at their own server. */
  static configure(options: Partial<VarkonApiOptions>): VarkonApiNew {
    VarkonApiNew._singletone = VarkonApiNew._internal(options);
    return VarkonApiNew._singletone;
  }

  /** Formed at the first request, after the remote configuration has delivered the base URL. */
  private get endpoints(): Endpoints {
    this._endpoints ??= endpointsFor(this.options.baseUrl());
    return this._endpoints;
  }

  // ---- browsing ----

  getGalleryCardNew(page: number): Promise<GalleryCard[]> {
    return this.getPage(this.endpoints.galleryCardNew + page);
  }

  getGalleryCardHot(page: number): Promise<GalleryCard[]> {
    return this.getPage(this.endpoints.galleryCardHot + page);
  }

  likeGalleryCard(id: string): Promise<GalleryCard | undefined> {
    return this.getMarkedCard(this.endpoints.like + id);
  }

  reportGalleryCard(id: string): Promise<GalleryCard | undefined> {
    return this.getMarkedCard(this.endpoints.report + id);
  }

  /** The pull-down's requests: page 0 and on, always asked of the service. */
  refreshing(): GalleryPageRefresh {
    return {
      getGalleryCardNew: (page) => this.getPage(this.endpoints.galleryCardNew + page, true),
      getGalleryCardHot: (page) => this.getPage(this.endpoints.galleryCardHot + page, true),
    };
  }

  /** A like, telling a refusal (an entry gone, too many votes) apart from no answer at all. */
  likeGalleryCardResult(id: string): Promise<VoteResult> {
    return this.vote(this.endpoints.like + id);
  }

  reportGalleryCardResult(id: string): Promise<VoteResult> {
    return this.vote(this.endpoints.report + id);
  }

  /** One listed entry, for a shared link; nothing when it is not in the gallery or not reached. */
  getGalleryCard(id: string): Promise<GalleryCard | undefined> {
    return this.attempt(`GET one entry ${id}`, async () => {
      const response = await this.send({
        method: 'GET',
        url: this.endpoints.galleryCard + encodeURIComponent(id),
        timeoutMs: this.options.requestTimeoutMs,
      });
      return response.body === null ? undefined : galleryCardFromJson(response.body);
    });
  }

  /** A page of the listed entries found by the words of `query`; a failure rejects, as for the lists. */
  async searchGalleryCards(query: string, page: number): Promise<GalleryCard[]> {
    const url = `${this.endpoints.search}${page}?q=${encodeURIComponent(query)}`;
    try {
      const response = await this.send({ method: 'GET', url, timeoutMs: this.options.requestTimeoutMs });
      return listGalleryCardFromJson(response.body ?? '[]');
    } catch (error) {
      log(`GET ${url} failed: ${describeHttpError(error)}`);
      throw new Error('The search could not be answered', { cause: error });
    }
  }

  /**
   * A page of this installation's own entries with their states. Never cached: the point is to see
   * a decision as soon as it is made. A failure rejects.
   */
  async getMyGalleryCards(page: number): Promise<OwnGalleryCard[]> {
    const url = this.endpoints.mine + page;
    try {
      const response = await this.send({
        method: 'GET',
        url,
        headers: this.ownerHeaders(),
        timeoutMs: this.options.requestTimeoutMs,
      });
      return decodeOwnCards(response.body ?? '[]');
    } catch (error) {
      log(`GET ${url} failed: ${describeHttpError(error)}`);
      throw new Error('Your gallery cards could not be loaded', { cause: error });
    }
  }

  // ---- the owner's deletes ----

  deleteGalleryCard(id: string): Promise<true | undefined> {
    return this.delete(this.endpoints.galleryCard + id);
  }

  deleteVarkonCardById(id: string): Promise<true | undefined> {
    return this.delete(this.endpoints.varkonCard + id);
  }

  /**
   * One deletion of a published card for the removals still to be made: true once it has landed,
   * which a 404 also says (removed before, by us or by a moderator); false on any other failure.
   */
  async removePublished(target: 'galleryCard' | 'varkonCard', id: string): Promise<boolean> {
    const url = (target === 'galleryCard' ? this.endpoints.galleryCard : this.endpoints.varkonCard) + id;
    try {
      await this.send({
        method: 'DELETE',
        url,
        headers: this.ownerHeaders(),
        timeoutMs: this.options.requestTimeoutMs,
        readBody: false,
      });
      return true;
    } catch (error) {
      if (error instanceof HttpStatusError && error.status === 404) return true;
      log(`DELETE ${url} failed: ${describeHttpError(error)}`);
      return false;
    }
  }

  // ---- publishing ----

  /**
   * Uploads the artwork, then the card with the artwork's new address, then creates its gallery
   * entry, each step only after the one before succeeded. The given card's `cardImage` becomes the
   * uploaded artwork's address. What a failed step leaves on the service stays there. Nothing when
   * the service or the network failed; rejects with an `UploadPreparationError` when the artwork
   * could not be made ready here (nothing was sent then).
   */
  async uploadVarkonCard(image: Blob, card: VarkonCard): Promise<GalleryCard | undefined> {
    return (await this.publishVarkonCard(image, card))?.galleryCard;
  }

  /** `uploadVarkonCard`, with what the service said about the new entry's review. */
  async publishVarkonCard(image: Blob, card: VarkonCard): Promise<Publication | undefined> {
    const imageUrl = await this._uploadImageGetLink(image);
    if (imageUrl === undefined) return undefined;
    // The caller hands in a record of its own and expects it changed; the type marks the field
    // read-only only to keep the editor working on copies.
    Object.assign(card, { cardImage: imageUrl });
    const varkonCardId = await this._uploadVarkonCard(card);
    if (varkonCardId === undefined) return undefined;
    return this._uploadGalleryCard(varkonCardId);
  }

  private async _uploadImageGetLink(image: Blob): Promise<string | undefined> {
    const { imageCompressor, temporaryFiles } = this.options;
    let path: string;
    let jpeg: Blob | undefined;
    try {
      path = await temporaryFiles.createEmptyFile(`${this.options.now()}.jpg`);
      jpeg = await imageCompressor.compressToJpeg(image, UPLOAD_JPEG);
      if (jpeg) await temporaryFiles.writeFile(path, jpeg);
    } catch (error) {
      log(`preparing the artwork failed: ${describeHttpError(error)}`);
      throw new UploadPreparationError(isStorageFull(error) ? 'storageFull' : 'notPrepared', error);
    }
    if (!jpeg) {
      log('the artwork could not be re-encoded; nothing was sent');
      throw new UploadPreparationError('artworkUnreadable');
    }
    return this.attempt('uploading the artwork', async () => {
      const file = await temporaryFiles.readFile(path);
      const response = await this.upload('POST', this.endpoints.uploadImage, {
        body: { kind: 'file', fieldName: 'file', file, fileName: baseName(path) },
      });
      if (response.status !== 200 || response.body === null) return undefined;
      return textMember(response.body, 'url');
    });
  }

  private _uploadVarkonCard(card: VarkonCard): Promise<string | undefined> {
    const { id: _id, ...withoutId } = card.toJson();
    const text = JSON.stringify(withoutId);
    log(`card to upload ${text}`);
    return this.attempt('uploading the card', async () => {
      const response = await this.upload('POST', this.endpoints.uploadCard, { body: { kind: 'json', text } });
      return textMember(response.body ?? '{}', 'id');
    });
  }

  private _uploadGalleryCard(varkonCardId: string): Promise<Publication | undefined> {
    const { id: _id, ...withoutId } = GalleryCard.empty().toJson();
    const text = JSON.stringify(withoutId);
    return this.attempt('creating the gallery entry', async () => {
      const response = await this.upload('POST', this.endpoints.createGalleryCard + varkonCardId, {
        body: { kind: 'json', text },
      });
      if (response.body === null) return undefined;
      const state = response.headers?.get(ENTRY_STATE_HEADER) ?? null;
      return {
        galleryCard: galleryCardFromJson(response.body),
        state: isOwnEntryState(state) ? state : null,
      };
    });
  }

  // ---- requests ----

  private async getPage(url: string, revalidate = false): Promise<GalleryCard[]> {
    try {
      return await this.cachedGet(
        url,
        LIST_CACHE_POLICY,
        (response) => {
          if (response.status !== 200) throw new Error(`status ${response.status} is not a page`);
          return listGalleryCardFromJson(response.body ?? '[]');
        },
        revalidate,
      );
    } catch (error) {
      log(`GET ${url} failed: ${describeHttpError(error)}`);
      throw new Error(`Gallery page ${url} could not be loaded`, { cause: error });
    }
  }

  private getMarkedCard(url: string): Promise<GalleryCard | undefined> {
    return this.attempt(`GET ${url}`, () => this.cachedGet(url, LIKE_REPORT_CACHE_POLICY, decodeMarkedCard));
  }

  private delete(url: string): Promise<true | undefined> {
    return this.attempt(`DELETE ${url}`, async () => {
      await this.send({
        method: 'DELETE',
        url,
        headers: this.ownerHeaders(),
        timeoutMs: this.options.requestTimeoutMs,
        readBody: false,
      });
      return true as const;
    });
  }

  /** A GET through the cache; only an answer that `decode` reads is kept there. */
  private cachedGet<T>(
    url: string,
    policy: CachePolicy,
    decode: (response: HttpResponse) => T,
    revalidate = false,
  ): Promise<T> {
    const request: HttpRequest = { method: 'GET', url, timeoutMs: this.options.requestTimeoutMs };
    return this.options.responseCache.send(request, policy, (r) => this.send(r), decode, { revalidate });
  }

  private async vote(url: string): Promise<VoteResult> {
    try {
      const card = await this.cachedGet(url, LIKE_REPORT_CACHE_POLICY, decodeMarkedCard);
      return { kind: 'counted', card };
    } catch (error) {
      log(`GET ${url} failed: ${describeHttpError(error)}`);
      return error instanceof HttpStatusError && error.status >= 400 && error.status < 500
        ? { kind: 'refused', status: error.status }
        : { kind: 'failed' };
    }
  }

  /** The upload steps bypass the cache: nothing they send or receive is kept. */
  private upload(method: HttpMethod, url: string, request: Pick<HttpRequest, 'body'>): Promise<HttpResponse> {
    return this.send({
      method,
      url,
      ...request,
      headers: this.ownerHeaders(),
      timeoutMs: this.options.uploadTimeoutMs,
    });
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await sendHttpRequest(request);
    log(`${request.method} ${request.url} answered ${response.status}`);
    return response;
  }

  private ownerHeaders(): Record<string, string> {
    const token = this.options.getOwnerToken();
    return token ? { [OWNER_TOKEN_HEADER]: token } : {};
  }

  /** Runs one operation to its end: its result, or nothing with the reason in the debug log. */
  private async attempt<T>(what: string, operation: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      const result = await operation();
      if (result === undefined) log(`${what}: the answer was not usable`);
      return result;
    } catch (error) {
      log(`${what} failed: ${describeHttpError(error)}`);
      return undefined;
    }
  }
}
