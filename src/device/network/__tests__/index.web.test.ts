/**
 * @jest-environment jsdom
 */
import { deviceOnline, subscribeNetwork } from '../index.web';

function setOnLine(value: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

afterEach(() => setOnLine(true));

test("the browser's word: navigator.onLine, and its offline and online events until stopped", () => {
  expect(deviceOnline()).toBe(true);
  setOnLine(false);
  expect(deviceOnline()).toBe(false);

  const heard: boolean[] = [];
  const stop = subscribeNetwork((online) => heard.push(online));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([false, true]);
});
