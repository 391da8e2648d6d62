// The employer's reports: the month's hours for payroll, its closing, and addresses to download
// its files; and the worker's own hours, counted by the same rule.

import { keepOutOfLog } from '../device/log/rules';
import type { HoursReport } from '../records';
import { buildQuery, jsonBody } from './body';
import type { DownloadUrlReply } from './endpoints';
import { request } from './request';
import type { ApiResult } from './request';

/** "hours": a line per worker and shift; "summary": a line per worker. */
export type HoursReportFile = 'hours' | 'summary';

export type MonthClosingReply = { success: boolean; report: HoursReport };

function closing(action: 'close' | 'reopen', month: string): Promise<ApiResult<MonthClosingReply>> {
  return request<MonthClosingReply>(`/employer/reports/hours/${action}`, {
    method: 'POST',
    body: jsonBody({ month }),
  });
}

export const employerReportsApi = {
  getHoursReport(month: string): Promise<ApiResult<HoursReport>> {
    return request<HoursReport>(`/employer/reports/hours${buildQuery([['month', month]])}`);
  },
  /** The address carries a signature that stands in for the sign-in for a few minutes. */
  async getHoursReportDownload(
    month: string,
    file: HoursReportFile = 'hours',
  ): Promise<ApiResult<DownloadUrlReply>> {
    const result = await request<DownloadUrlReply>(
      `/employer/reports/hours/download${buildQuery([
        ['month', month],
        ['file', file],
      ])}`,
    );
    if ('data' in result && typeof result.data?.downloadUrl === 'string')
      keepOutOfLog(result.data.downloadUrl);
    return result;
  },
  /** Closes an ended month for payroll: from then on the service refuses changes to it. */
  closeMonth(month: string): Promise<ApiResult<MonthClosingReply>> {
    return closing('close', month);
  },
  reopenMonth(month: string): Promise<ApiResult<MonthClosingReply>> {
    return closing('reopen', month);
  },
};

export type HoursReportClient = typeof employerReportsApi;
