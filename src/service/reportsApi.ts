// The employer's reports: the month's hours for payroll, and an address to download it as a file.

import { keepOutOfLog } from '../device/log/rules';
import type { HoursReport } from '../records';
import { buildQuery } from './body';
import type { DownloadUrlReply } from './endpoints';
import { request } from './request';
import type { ApiResult } from './request';

export const employerReportsApi = {
  getHoursReport(month: string): Promise<ApiResult<HoursReport>> {
    return request<HoursReport>(`/employer/reports/hours${buildQuery([['month', month]])}`);
  },
  /** The address carries a signature that stands in for the sign-in for a few minutes. */
  async getHoursReportDownload(month: string): Promise<ApiResult<DownloadUrlReply>> {
    const result = await request<DownloadUrlReply>(
      `/employer/reports/hours/download${buildQuery([['month', month]])}`,
    );
    if ('data' in result && typeof result.data?.downloadUrl === 'string')
      keepOutOfLog(result.data.downloadUrl);
    return result;
  },
};

export type HoursReportClient = typeof employerReportsApi;
