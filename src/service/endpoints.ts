// Every operation of the service beyond the account ones. Each is one call of the request core.
// Path parameters are identifiers issued by the service and go into the path as they are.

import { log } from '../device/log';
import { keepOutOfLog, loggable } from '../device/log/rules';
import type {
  Applicant,
  Broadcast,
  Conversation,
  ConversationMessage,
  MessagesReply,
  MyTask,
  NewTaskRequest,
  PermissionLevel,
  Task,
  TaskHistoryMessage,
  TaskStatus,
  TaskUpdate,
  User,
  UserRole,
  UserStatus,
  OwnHoursReply,
  WorkedHours,
} from '../records';
import type { SuccessReply } from './accountApi';
import { buildQuery, encodeComponent, jsonBody } from './body';
import { isSuccess, request } from './request';
import type { ApiResult } from './request';
import { createFormKeys, IDEMPOTENCY_HEADER } from './requestKeys';

// ---------------------------------------------------------------------------------------------
// Reply shapes

export type TaskFilter = { status?: TaskStatus | string; limit?: number; lastKey?: string };
export type UserFilter = { role?: UserRole | string; status?: UserStatus | string };

/** One page of a task list; `lastKey` asks for the next one and is absent on the last. */
export type TasksReply = { tasks: Task[]; lastKey?: string };
export type MyTasksReply = { tasks: MyTask[] };
export type ApplicantsReply = { applicants: Applicant[] };
/**
 * The conversation list, newest activity first. Asked with a `limit`, one page of it: `lastKey`
 * asks for the next and is absent on the last, and `totalUnreadCount` is the reader's unread
 * total over every conversation, not only the page's.
 */
export type ConversationsReply = {
  conversations: Conversation[];
  lastKey?: string;
  totalUnreadCount?: number;
};
/** A page of a list: at most `limit` entries, from where `lastKey` says. */
export type PageFilter = { limit?: number; lastKey?: string };
/** The number of workers whose profile waits for an employer: missing data or not yet verified. */
export type PendingCountReply = { count: number; missingDataCount?: number };
export type SendMessageReply = {
  success: boolean;
  message?: Partial<ConversationMessage> & { id: string };
};
export type BroadcastReply = { success: boolean; recipientCount?: number };
export type TaskMessagesReply = { messages: TaskHistoryMessage[] };
export type BroadcastsReply = { broadcasts: Broadcast[] };
export type UsersReply = { users: User[] };
export type UserUpdatesReply = { updatedUserIds: string[]; count: number };

export type NewWorker = {
  email: string;
  firstName: string;
  lastName?: string;
  phone?: string;
  ssn?: string;
};

export type NewEmployer = {
  email: string;
  firstName: string;
  lastName?: string;
  phone?: string;
  userManagement: PermissionLevel;
  taxAccess: boolean;
};

export type UploadUrlReply = { uploadUrl?: string; thumbUploadUrl?: string };
export type PhotoConfirmReply = { success: boolean; profilePhotoKey?: string };
export type SafetyCardConfirmReply = {
  success: boolean;
  safetyCardKey?: string;
  safetyCardExpiry?: string;
};
export type PhotoUrlReply = { hasPhoto: boolean; photoUrl?: string };
export type CardUrlReply = { hasCard: boolean; cardUrl?: string };
export type DownloadUrlReply = { downloadUrl: string; filename: string };

export type SsnStatus = { hasSsn: boolean };
export type TaxCardDetails = {
  withholdingPercentage: number;
  additionalPercentage?: number;
  incomeLimit?: number;
  cardType: string;
  taxYear: number | string;
  validFrom?: string;
  validUntil?: string;
  fetchedAt?: string;
};
export type TaxInfoState = {
  fetchStatus?: string;
  fetchError?: string;
  canRequestFetch: boolean;
  cooldownEndsAt?: string;
  hasTaxInfo: boolean;
  taxInfo?: TaxCardDetails;
};

export const DEFAULT_TAX_PURPOSE = 'payroll';

// ---------------------------------------------------------------------------------------------
// Helpers

/**
 * A path parameter as one path segment. Identifiers are the service's own, but they reach the
 * screens through addresses that anyone can type or link to; encoding keeps an id such as
 * "../users/u1" from turning a task call into a call on another resource. Service identifiers
 * hold no reserved characters, so they go out unchanged.
 */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

function get<T>(path: string): Promise<ApiResult<T>> {
  return request<T>(path);
}

function del<T = SuccessReply>(path: string): Promise<ApiResult<T>> {
  return request<T>(path, { method: 'DELETE' });
}

function post<T = SuccessReply>(path: string, body?: Record<string, unknown>) {
  return request<T>(path, { method: 'POST', body: body ? jsonBody(body) : undefined });
}

// One memory for the app's creates: a form sent again after a failure goes under its first key.
const formKeys = createFormKeys();

/**
 * A create under an idempotency key: `key` when the caller has one (a message's temporary id),
 * else the key of the same form's last unconfirmed create, or a new one. `operation` names
 * the form, so that two screens' forms do not share a key.
 */
async function create<T>(
  operation: string,
  path: string,
  members: Record<string, unknown>,
  key?: string,
): Promise<ApiResult<T>> {
  const body = jsonBody(members);
  const sentKey = key ?? formKeys.keyFor(operation, body);
  const result = await request<T>(path, {
    method: 'POST',
    body,
    headers: { [IDEMPOTENCY_HEADER]: sentKey },
  });
  if (isSuccess(result) && key === undefined) formKeys.confirmed(operation, sentKey);
  return result;
}

function put<T = SuccessReply>(path: string, body: Record<string, unknown>) {
  return request<T>(path, { method: 'PUT', body: jsonBody(body) });
}

/**
 * A conversation read's query: "since=" with the value as one URI component, then the page's
 * limit and key; nothing when none is given.
 */
function historyQuery(since: string | null | undefined, page: PageFilter = {}): string {
  const paging = buildQuery([
    ['limit', page.limit],
    ['lastKey', page.lastKey],
  ]).slice(1);
  const parts = [since ? `since=${encodeComponent(since)}` : '', paging].filter(Boolean);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

type UploadLogTexts = { result: string; error: string };

/**
 * Puts one local JPEG to a presigned storage address. Outside the request core on purpose:
 * the presigned address authorises the write, so no token is sent, and a large image must not
 * be cut off by the request time-out. The address is never logged. Never raises.
 */
async function putJpeg(uploadUrl: string, fileUri: string, texts: UploadLogTexts) {
  let file: Blob;
  try {
    const local = await fetch(fileUri);
    file = await local.blob();
  } catch (error) {
    log('Error reading file:', loggable(error));
    return false;
  }
  try {
    const response = await fetch(uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: file,
    });
    log(texts.result, response.status);
    return response.status >= 200 && response.status <= 299;
  } catch {
    log(texts.error);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Groups

export const workerApi = {
  getTasks(filter: TaskFilter = {}): Promise<ApiResult<TasksReply>> {
    const query = buildQuery([
      ['status', filter.status],
      ['limit', filter.limit],
      ['lastKey', filter.lastKey],
    ]);
    return get(`/worker/tasks${query}`);
  },
  getTask(taskId: string): Promise<ApiResult<Task>> {
    return get(`/worker/tasks/${seg(taskId)}`);
  },
  getMyTasks(): Promise<ApiResult<MyTasksReply>> {
    return get('/worker/my-tasks');
  },
  applyToTask(taskId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/worker/tasks/${seg(taskId)}/apply`);
  },
  cancelApplication(taskId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/worker/tasks/${seg(taskId)}/apply`);
  },
  confirmAttendance(taskId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/worker/tasks/${seg(taskId)}/confirm`);
  },
  acceptTask(taskId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/worker/tasks/${seg(taskId)}/accept`);
  },
  declineTask(taskId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/worker/tasks/${seg(taskId)}/decline`);
  },
  /** The worker's own hours this month and last, counted by the payroll report's rule. */
  getOwnHours(): Promise<ApiResult<OwnHoursReply>> {
    return get('/worker/hours');
  },
  /** The hours actually worked, once the shift has ended; again until an employer approves. */
  reportHours(taskId: string, hours: WorkedHours): Promise<ApiResult<SuccessReply>> {
    return post(`/worker/tasks/${seg(taskId)}/hours`, { ...hours });
  },
  getConversations(): Promise<ApiResult<ConversationsReply>> {
    return get('/worker/messages');
  },
  /** Without a page, the whole conversation (or all since `since`); with one, the latest first. */
  getTaskMessages(
    taskId: string,
    since?: string | null,
    page?: PageFilter,
  ): Promise<ApiResult<MessagesReply>> {
    return get(`/worker/messages/task/${seg(taskId)}${historyQuery(since, page)}`);
  },
  /**
   * `messageKey` names this message for the service (a conversation's temporary id): a resend
   * under it is not a second one. Without one, the text is a form like the others.
   */
  sendMessage(
    taskId: string,
    content: string,
    messageKey?: string,
  ): Promise<ApiResult<SendMessageReply>> {
    const path = `/worker/messages/task/${seg(taskId)}`;
    return create(path, path, { content }, messageKey);
  },
};

function getTaskApplicants(taskId: string): Promise<ApiResult<ApplicantsReply>> {
  return get(`/employer/tasks/${seg(taskId)}/applicants`);
}

export const employerApi = {
  getTasks(filter: TaskFilter = {}): Promise<ApiResult<TasksReply>> {
    const query = buildQuery([
      ['status', filter.status],
      ['limit', filter.limit],
      ['lastKey', filter.lastKey],
    ]);
    return get(`/employer/tasks${query}`);
  },
  getTask(taskId: string): Promise<ApiResult<Task>> {
    return get(`/employer/tasks/${seg(taskId)}`);
  },
  createTask(task: NewTaskRequest): Promise<ApiResult<Task>> {
    return create<Task>('createTask', '/employer/tasks', {
      title: task.title,
      description: task.description,
      location: task.location,
      costCenter: task.costCenter,
      startTime: task.startTime,
      endTime: task.endTime,
      maxWorkers: task.maxWorkers,
      requirements: task.requirements,
      breakMinutes: task.breakMinutes,
      createdBy: task.createdBy,
    });
  },
  /** Sends the changed fields as given; an empty text is a change too. */
  updateTask(taskId: string, changes: TaskUpdate): Promise<ApiResult<Task>> {
    return request<Task>(`/employer/tasks/${seg(taskId)}`, {
      method: 'PUT',
      body: JSON.stringify(changes),
    });
  },
  deleteTask(taskId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/tasks/${seg(taskId)}`);
  },
  getApplicants: getTaskApplicants,
  getTaskApplicants,
  approveApplicant(taskId: string, userId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/employer/tasks/${seg(taskId)}/applicants/${seg(userId)}/approve`);
  },
  rejectApplicant(taskId: string, userId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/employer/tasks/${seg(taskId)}/applicants/${seg(userId)}/reject`);
  },
  /** Approves a worker's hours: as given (a correction), else as reported, else as planned. */
  approveHours(
    taskId: string,
    userId: string,
    hours?: WorkedHours,
  ): Promise<ApiResult<SuccessReply>> {
    return post(
      `/employer/tasks/${seg(taskId)}/applicants/${seg(userId)}/hours`,
      hours ? { ...hours } : {},
    );
  },
  /** Without a page the whole list; `taskId` narrows it to one task's conversations. */
  getConversations(
    filter: PageFilter & { taskId?: string } = {},
  ): Promise<ApiResult<ConversationsReply>> {
    const query = buildQuery([
      ['taskId', filter.taskId],
      ['limit', filter.limit],
      ['lastKey', filter.lastKey],
    ]);
    return get(`/employer/messages${query}`);
  },
  getWorkerMessages(
    taskId: string,
    workerId: string,
    since?: string | null,
    page?: PageFilter,
  ): Promise<ApiResult<MessagesReply>> {
    return get(
      `/employer/messages/task/${seg(taskId)}/worker/${seg(workerId)}${historyQuery(since, page)}`,
    );
  },
  /**
   * `messageKey` names this message for the service (a conversation's temporary id): a resend
   * under it is not a second one. Without one, the text is a form like the others.
   */
  sendMessage(
    taskId: string,
    workerId: string,
    content: string,
    messageKey?: string,
  ): Promise<ApiResult<SendMessageReply>> {
    const path = `/employer/messages/task/${seg(taskId)}/worker/${seg(workerId)}`;
    return create(path, path, { content }, messageKey);
  },
  broadcastMessage(taskId: string, content: string): Promise<ApiResult<BroadcastReply>> {
    const path = `/employer/messages/task/${seg(taskId)}/broadcast`;
    return create(path, path, { content });
  },
  getTaskMessages(taskId: string): Promise<ApiResult<TaskMessagesReply>> {
    return get(`/employer/tasks/${seg(taskId)}/messages`);
  },
  broadcastToAll(content: string): Promise<ApiResult<BroadcastReply>> {
    return create('broadcastToAll', '/employer/messages/broadcast', {
      content,
      allowReply: false,
    });
  },
  getSentBroadcasts(): Promise<ApiResult<BroadcastsReply>> {
    return get('/employer/messages/broadcasts');
  },
};

export const employerUsersApi = {
  getUsers(filter: UserFilter = {}): Promise<ApiResult<UsersReply>> {
    const query = buildQuery([
      ['role', filter.role],
      ['status', filter.status],
    ]);
    return get(`/employer/users${query}`);
  },
  /** What the users tab's badge counts, without the list itself. */
  getPendingCount(): Promise<ApiResult<PendingCountReply>> {
    return get('/employer/users/pending-count');
  },
  getUserUpdates(since: string): Promise<ApiResult<UserUpdatesReply>> {
    return get(`/employer/user-updates?since=${encodeComponent(since ?? '')}`);
  },
  getUser(userId: string): Promise<ApiResult<User>> {
    return get(`/employer/users/${seg(userId)}`);
  },
  createUser(worker: NewWorker): Promise<ApiResult<SuccessReply>> {
    keepOutOfLog(worker.ssn);
    return create('createUser', '/employer/users', {
      email: worker.email,
      firstName: worker.firstName,
      lastName: worker.lastName,
      phone: worker.phone,
      ssn: worker.ssn,
    });
  },
  updateUserStatus(userId: string, status: UserStatus): Promise<ApiResult<SuccessReply>> {
    return put(`/employer/users/${seg(userId)}/status`, { status });
  },
  removeUser(userId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/users/${seg(userId)}`);
  },
  addNote(userId: string, text: string): Promise<ApiResult<SuccessReply>> {
    return post(`/employer/users/${seg(userId)}/notes`, { text });
  },
  deleteNote(userId: string, noteIndex: number): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/users/${seg(userId)}/notes/${seg(noteIndex)}`);
  },
  createEmployer(employer: NewEmployer): Promise<ApiResult<SuccessReply>> {
    return create('createEmployer', '/employer/employers', {
      email: employer.email,
      firstName: employer.firstName,
      lastName: employer.lastName,
      phone: employer.phone,
      userManagement: employer.userManagement,
      taxAccess: employer.taxAccess,
    });
  },
  updatePermissions(
    userId: string,
    userManagement: PermissionLevel,
  ): Promise<ApiResult<SuccessReply>> {
    return put(`/employer/employers/${seg(userId)}/permissions`, { userManagement });
  },
  removeEmployer(userId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/employers/${seg(userId)}`);
  },
  verifyUser(userId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/employer/users/${seg(userId)}/verify`);
  },
  /** `releaseShifts` frees the worker's running and coming places too; they are kept otherwise. */
  unverifyUser(
    userId: string,
    options: { releaseShifts?: boolean } = {},
  ): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/users/${seg(userId)}/verify${options.releaseShifts ? '?release=1' : ''}`);
  },
};

export const photosApi = {
  getUploadUrl(): Promise<ApiResult<UploadUrlReply>> {
    return post('/users/me/photo/upload-url');
  },
  confirmUpload(): Promise<ApiResult<PhotoConfirmReply>> {
    return post('/users/me/photo/confirm');
  },
  getMyPhotoUrl(): Promise<ApiResult<PhotoUrlReply>> {
    return get('/users/me/photo');
  },
  deleteMyPhoto(): Promise<ApiResult<SuccessReply>> {
    return del('/users/me/photo');
  },
  uploadToS3(uploadUrl: string, fileUri: string): Promise<boolean> {
    return putJpeg(uploadUrl, fileUri, {
      result: 'S3 upload result:',
      error: 'Error uploading to S3: XHR error',
    });
  },
};

export const safetyCardApi = {
  getUploadUrl(): Promise<ApiResult<UploadUrlReply>> {
    return post('/users/me/safety-card/upload-url');
  },
  /** `safetyCardExpiry` is a calendar date YYYY-MM-DD. */
  confirmUpload(safetyCardExpiry: string): Promise<ApiResult<SafetyCardConfirmReply>> {
    return post('/users/me/safety-card/confirm', { safetyCardExpiry });
  },
  getMyCardUrl(): Promise<ApiResult<CardUrlReply>> {
    return get('/users/me/safety-card');
  },
  deleteMyCard(): Promise<ApiResult<SuccessReply>> {
    return del('/users/me/safety-card');
  },
  uploadToS3(uploadUrl: string, fileUri: string): Promise<boolean> {
    return putJpeg(uploadUrl, fileUri, {
      result: 'S3 safety card upload result:',
      error: 'Error uploading safety card to S3: XHR error',
    });
  },
};

export const employerPhotosApi = {
  getUserPhotoUrl(userId: string): Promise<ApiResult<PhotoUrlReply>> {
    return get(`/employer/users/${seg(userId)}/photo`);
  },
  getDownloadUrl(userId: string): Promise<ApiResult<DownloadUrlReply>> {
    return get(`/employer/users/${seg(userId)}/photo/download`);
  },
};

export const employerSafetyCardApi = {
  getUserCardUrl(userId: string): Promise<ApiResult<CardUrlReply>> {
    return get(`/employer/users/${seg(userId)}/safety-card`);
  },
  getDownloadUrl(userId: string): Promise<ApiResult<DownloadUrlReply>> {
    return get(`/employer/users/${seg(userId)}/safety-card/download`);
  },
};

export const taxInfoApi = {
  registerSsn(
    userId: string,
    ssn: string,
    purpose: string = DEFAULT_TAX_PURPOSE,
  ): Promise<ApiResult<SuccessReply>> {
    keepOutOfLog(ssn);
    return post(`/employer/users/${seg(userId)}/ssn`, {
      ssn,
      purpose: purpose || DEFAULT_TAX_PURPOSE,
    });
  },
  deleteSsn(userId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/users/${seg(userId)}/ssn`);
  },
  getSsnStatus(userId: string): Promise<ApiResult<SsnStatus>> {
    return get(`/employer/users/${seg(userId)}/ssn/status`);
  },
  requestTaxInfoFetch(
    userId: string,
    purpose: string = DEFAULT_TAX_PURPOSE,
  ): Promise<ApiResult<SuccessReply>> {
    return post(`/employer/users/${seg(userId)}/tax-info/request`, {
      purpose: purpose || DEFAULT_TAX_PURPOSE,
    });
  },
  getTaxInfo(userId: string): Promise<ApiResult<TaxInfoState>> {
    return get(`/employer/users/${seg(userId)}/tax-info`);
  },
  deleteTaxInfo(userId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/users/${seg(userId)}/tax-info`);
  },
  grantTaxAccess(userId: string): Promise<ApiResult<SuccessReply>> {
    return post(`/employer/employers/${seg(userId)}/tax-access`);
  },
  revokeTaxAccess(userId: string): Promise<ApiResult<SuccessReply>> {
    return del(`/employer/employers/${seg(userId)}/tax-access`);
  },
};

export const workerTaxInfoApi = {
  getMyTaxInfo(): Promise<ApiResult<unknown>> {
    return get('/worker/tax-info');
  },
};
