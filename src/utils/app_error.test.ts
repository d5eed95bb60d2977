import { AppError, failureText } from './app_error';

test.each([
  [new AppError('No Internet Connection'), 'Exception: No Internet Connection'],
  [new Error('boom'), 'Exception: boom'],
  ['plain', 'Exception: plain'],
])('text form of %p', (error, text) => {
  expect(failureText(error)).toBe(text);
  if (error instanceof AppError) expect(String(error)).toBe(text);
});
