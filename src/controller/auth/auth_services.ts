// What sign-in, sign-out and switching need beyond the sign-in screen: loaded at first use, after the screen has painted.
export { DateTime } from 'luxon';
export { DatabaseUtil } from '../../database/database_util';
export { Api } from '../../webservice/api';
export { HttpClientUtil } from '../../webservice/http_client_util';
export { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
export { ConfigController } from '../config/config_controller';
export { AccountLifecycle } from './account_lifecycle';
export { requestSmsCode, storeSignedInAccount, writeFlavorKeys } from './account_sign_in';
