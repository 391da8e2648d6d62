// The worker's shift calendar feed: its address and a way to replace it.

import { keepOutOfLog } from '../device/log/rules';
import { request } from './request';
import type { ApiResult } from './request';

export type CalendarFeedReply = { url: string; createdAt?: string };

/** The address is a credential of its own: whoever holds it reads the shifts. */
function guarded(result: ApiResult<CalendarFeedReply>): ApiResult<CalendarFeedReply> {
  if ('data' in result && typeof result.data?.url === 'string') keepOutOfLog(result.data.url);
  return result;
}

export const calendarFeedApi = {
  async getFeed(): Promise<ApiResult<CalendarFeedReply>> {
    return guarded(await request<CalendarFeedReply>('/worker/calendar-feed'));
  },
  async rotateFeed(): Promise<ApiResult<CalendarFeedReply>> {
    return guarded(
      await request<CalendarFeedReply>('/worker/calendar-feed/rotate', { method: 'POST' }),
    );
  },
};
