import { ScreenHeader } from '../../ui/ScreenHeader';

/** The members page header: the committee's name, or a general title when none was passed. */
export function MembersHeader({ committeeName }: { committeeName: string }) {
  return <ScreenHeader title={committeeName || 'Committee Members'} />;
}
