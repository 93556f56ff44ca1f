/**
 * The back office console's read side: each page's view model (pure reads of the database, long
 * lists 50 a page with their total) and its HTML for one operator, with only the controls the
 * operator's role allows. `http/operatorConsolePlugin.ts` serves them under /operator.
 */
export { roleMay, type ConsoleAction, type ConsoleRole } from './actions';
export {
  COMMITTEE_STATUSES,
  committeeModel,
  committeeStatusOf,
  committeesModel,
  type CommitteeModel,
  type CommitteesModel,
} from './committees';
export {
  contentModel,
  investmentsModel,
  orderStatusOf,
  ordersModel,
  plansModel,
  slidesModel,
} from './lists';
export { PAGE_SIZE, pageNumber, type Page } from './paging';
export {
  CONSOLE_PATH,
  SECTIONS,
  STYLESHEET_FILE,
  renderPage,
  type PageModels,
  type PageName,
  type Viewer,
} from './render';
export { todayModel, type TodayModel } from './today';
export { userModel, usersModel, type UserModel, type UsersModel } from './users';
export { withdrawalStatusOf, withdrawalsModel, type WithdrawalsModel } from './withdrawals';
