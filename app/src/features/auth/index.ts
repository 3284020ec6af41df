/** The session, as the rest of the application sees it. */
export {
  AuthController,
  authControllerProvider,
  lastAuthActionProvider,
  sessionNoticeProvider,
} from './application/auth_controller';
export { DemoSession } from './data/demo_session';
