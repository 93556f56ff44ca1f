import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { writeText } from '../platform/storage';
import { USER_MOBILE } from '../session/signInStore';
import { fakeFetch, type FakeAnswer, type SeenRequest } from './fakeFetch';

export const MOBILE = '9000000111';
/** Where the service shows its pictures in tests (the build's default for a phone). */
export const PICTURES = 'http://127.0.0.1:8080/image/';

/** The operations the home tab asks when it opens, in the order a login starts them. */
export const HOME_TAB_QUERIES = [
  'ShowUser',
  'ShowSlider',
  'PendingVerlo',
  'showMyVerlo',
  'showJoinedVerlo',
  'ShowNotices',
] as const;

type Answering = FakeAnswer | ((request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * The service behind the home tab: each operation path answers as given; the others answer
 * with an empty list.
 */
export function serveHome(answers: Record<string, Answering> = {}) {
  return fakeFetch((request) => {
    const answer = answers[request.path] ?? { body: [] };
    return typeof answer === 'function' ? answer(request) : answer;
  });
}

/** Opens the home tab, signed in as `mobile` unless it is null. */
export async function openHome(mobile: string | null = MOBILE) {
  if (mobile !== null) await writeText(USER_MOBILE, mobile);
  return renderRouter('./src/app', { initialUrl: '/home' });
}

/**
 * Joins from a card as a user who adds nothing: its Join, then Continue on the join step that
 * opens (when one does: a card busy with its join opens none).
 */
export function pressJoin(join = screen.getByRole('button', { name: 'Join' })) {
  fireEvent.press(join);
  const go = screen.queryByRole('button', { name: 'Continue' });
  if (go) fireEvent.press(go);
}
