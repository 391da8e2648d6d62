/**
 * @jest-environment jsdom
 */
import { swallowClickAfterDrag } from '../index.web';

function button() {
  const element = document.createElement('button');
  const onClick = jest.fn();
  element.addEventListener('click', onClick);
  document.body.appendChild(element);
  return { element, onClick };
}

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

test('the click of the release that ends a drag is dropped, and only that one', () => {
  const { element, onClick } = button();
  swallowClickAfterDrag();
  element.click();
  expect(onClick).not.toHaveBeenCalled();
  element.click();
  expect(onClick).toHaveBeenCalledTimes(1);
});

test('a release that clicked nothing leaves later clicks alone', () => {
  jest.useFakeTimers();
  const { element, onClick } = button();
  swallowClickAfterDrag();
  jest.runAllTimers();
  element.click();
  expect(onClick).toHaveBeenCalledTimes(1);
});
