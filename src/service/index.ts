import { authApi, usersApi } from './accountApi';
import { calendarFeedApi } from './calendarFeedApi';
import {
  employerApi,
  employerPhotosApi,
  employerSafetyCardApi,
  employerUsersApi,
  photosApi,
  safetyCardApi,
  taxInfoApi,
  workerApi,
  workerTaxInfoApi,
} from './endpoints';
import { employerReportsApi } from './reportsApi';
import { clearToken, getToken, setToken } from './request';

export * from './request';
export * from './reachability';
export * from './accountApi';
export * from './endpoints';
export * from './calendarFeedApi';
export * from './reportsApi';
export { newRequestKey } from './requestKeys';

/** Every operation group and the token functions in one object; stores take one shaped like it. */
export const api = {
  auth: authApi,
  users: usersApi,
  worker: workerApi,
  employer: employerApi,
  employerUsers: employerUsersApi,
  photos: photosApi,
  employerPhotos: employerPhotosApi,
  safetyCard: safetyCardApi,
  employerSafetyCard: employerSafetyCardApi,
  taxInfo: taxInfoApi,
  workerTaxInfo: workerTaxInfoApi,
  calendarFeed: calendarFeedApi,
  reports: employerReportsApi,
  getToken,
  setToken,
  clearToken,
};

export type ApiClient = typeof api;
