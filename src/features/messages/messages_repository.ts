import {
  sentMessageAnswerSchema,
  threadAnswerSchema,
  type MessageBody,
  type StartThreadBody,
} from '@zarvel/contract';

import type { Failure } from '../../core/errors/failure';
import { noSignedInUser } from '../../core/services/firebase_failures';
import type { FirestoreDocument, FirestoreService } from '../../core/services/firestore_service';
import type { ApiService } from '../../core/services/network/api_service';
import type { Logger } from '../../core/utils/logger';
import { ProviderToken } from '../../core/utils/provider_token';
import { Result } from '../../core/utils/result';
import { readMessage, readThread, type Message, type Thread } from './thread';

export interface IMessagesRepository {
  /** The signed-in user's id, which each thread is seen from. */
  readonly signedInUid: string | undefined;
  /**
   * Tells `onChange` of the user's threads, newest first, now and at every change, until the
   * returned function is called; `onFailure` hears once if the listener is refused or lost.
   */
  watchThreads(onChange: (threads: Thread[]) => void, onFailure: (f: Failure) => void): () => void;
  /** The same for one thread: undefined while it does not exist (or is not the user's). */
  watchThread(
    threadId: string,
    onChange: (thread: Thread | undefined) => void,
    onFailure: (f: Failure) => void,
  ): () => void;
  /** The same for a thread's newest messages, oldest first. */
  watchMessages(
    threadId: string,
    onChange: (messages: Message[]) => void,
    onFailure: (f: Failure) => void,
  ): () => void;
  /** The buyer's first message about an item, which opens the thread; the thread's id. */
  startThread(body: StartThreadBody): Promise<Result<string>>;
  sendMessage(threadId: string, body: MessageBody): Promise<Result>;
  markRead(threadId: string): Promise<Result>;
  /** Blocks (or unblocks) the other person: no message goes either way while blocked. */
  setBlocked(threadId: string, blocked: boolean): Promise<Result>;
  /** Reports a message to support. */
  report(threadId: string, messageId: string): Promise<Result>;
}

// The provider list registers the interface under a token of the same name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IMessagesRepository = new ProviderToken<IMessagesRepository>('IMessagesRepository');

/** How many threads, and how many of a thread's newest messages, the app keeps at hand. */
export const threadsShown = 100;
export const messagesShown = 200;

const signedOut: Failure = { kind: 'unauthenticated', detail: noSignedInUser };
const unreadable = 'The answer could not be read.';

const threadPath = (threadId: string) => `/threads/${encodeURIComponent(threadId)}`;

/**
 * Conversations: read live from Firestore, where the rules let the two people of a thread alone
 * read it, and written through the catalogue server, which alone may write them.
 */
export class MessagesRepository implements IMessagesRepository {
  constructor(
    private readonly firestore: FirestoreService,
    private readonly api: ApiService,
    private readonly logger: Logger,
  ) {}

  get signedInUid(): string | undefined {
    return this.firestore.signedInUid;
  }

  watchThreads(onChange: (threads: Thread[]) => void, onFailure: (f: Failure) => void) {
    const uid = this.signedInUid;
    if (!uid) return this.refused(onFailure);
    return this.firestore.watchDocuments(
      'threads',
      { contains: ['participants', uid], newestFirstBy: 'updatedAt', limit: threadsShown },
      (documents) => onChange(this.readAll(documents, readThread)),
      onFailure,
    );
  }

  watchThread(
    threadId: string,
    onChange: (thread: Thread | undefined) => void,
    onFailure: (f: Failure) => void,
  ) {
    if (!this.signedInUid) return this.refused(onFailure);
    return this.firestore.watchDocument(
      `threads/${threadId}`,
      (document) => onChange(document && this.readAll([document], readThread)[0]),
      // A thread not yet opened cannot be read (the rules find no participants): it is none yet.
      (failure) => (failure.kind === 'refused' ? onChange(undefined) : onFailure(failure)),
    );
  }

  watchMessages(
    threadId: string,
    onChange: (messages: Message[]) => void,
    onFailure: (f: Failure) => void,
  ) {
    if (!this.signedInUid) return this.refused(onFailure);
    return this.firestore.watchDocuments(
      `threads/${threadId}/messages`,
      { newestFirstBy: 'createdAt', limit: messagesShown },
      (documents) => onChange(this.readAll(documents, readMessage).reverse()),
      onFailure,
    );
  }

  async startThread(body: StartThreadBody): Promise<Result<string>> {
    const answer = await this.api.post<unknown>('/threads', body);
    if (!answer.isSuccess) return answer;
    const parsed = sentMessageAnswerSchema.safeParse(answer.data);
    if (!parsed.success) return this.unreadable('/threads', parsed.error);
    return Result.success(parsed.data.data.threadId);
  }

  async sendMessage(threadId: string, body: MessageBody): Promise<Result> {
    const path = `${threadPath(threadId)}/messages`;
    const answer = await this.api.post<unknown>(path, body);
    if (!answer.isSuccess) return answer;
    const parsed = sentMessageAnswerSchema.safeParse(answer.data);
    return parsed.success ? Result.success() : this.unreadable(path, parsed.error);
  }

  markRead(threadId: string): Promise<Result> {
    return this.threadStep(`${threadPath(threadId)}/read`);
  }

  setBlocked(threadId: string, blocked: boolean): Promise<Result> {
    return this.threadStep(`${threadPath(threadId)}/${blocked ? 'block' : 'unblock'}`);
  }

  report(threadId: string, messageId: string): Promise<Result> {
    return this.threadStep(
      `${threadPath(threadId)}/messages/${encodeURIComponent(messageId)}/report`,
    );
  }

  private async threadStep(path: string): Promise<Result> {
    const answer = await this.api.post<unknown>(path, {});
    if (!answer.isSuccess) return answer;
    const parsed = threadAnswerSchema.safeParse(answer.data);
    return parsed.success ? Result.success() : this.unreadable(path, parsed.error);
  }

  private refused(onFailure: (f: Failure) => void): () => void {
    onFailure(signedOut);
    return () => {};
  }

  private readAll<T>(
    documents: readonly FirestoreDocument[],
    read: (id: string, data: unknown) => T,
  ): T[] {
    const read_: T[] = [];
    for (const document of documents) {
      try {
        read_.push(read(document.id, document.data));
      } catch (error) {
        this.logger.warning(`Skipped: ${String(error)}`);
      }
    }
    return read_;
  }

  private unreadable<T>(path: string, error: unknown): Result<T> {
    this.logger.warning(`Unreadable answer of ${path}: ${String(error)}`);
    return Result.failed({ kind: 'unknown', detail: unreadable });
  }
}
