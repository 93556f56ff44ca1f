/** Who the tests' operator acts are made by: the command line, as a test user. */
import type { Actor } from '../staff/actors';

export const TEST_ACTOR: Actor = { cli: 'test' };
