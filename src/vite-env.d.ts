/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these values over as text, so a field that holds a number or a list has to be
   * parsed by its reader. By default only names starting with `VITE_` reach client code, so a new
   * setting needs that prefix as well as a line here.
   */
  readonly VITE_API_BASE_URL: string;
  readonly VITE_SIGN_KEY: string;
  readonly VITE_HTTP_CHANNEL: string;
  readonly VITE_HTTP_PARTNER_CODE: string;
  readonly VITE_ADMIN_NAME: string;
  readonly VITE_TA_APP_ID: string;
  readonly VITE_TA_SERVER_URL: string;
  readonly VITE_AF_APP_ID: string;
  readonly VITE_AF_DEV_KEY: string;
  readonly VITE_YD_APP_ID: string;
  readonly VITE_YD_LAUNCH_BUSINESS_ID: string;
  readonly VITE_YD_LOGIN_BUSINESS_ID: string;
  readonly VITE_YD_REGISTER_BUSINESS_ID: string;
  readonly VITE_SM_ORGANIZATION: string;
  readonly VITE_SM_APP_ID: string;
  readonly VITE_SM_PUBLIC_KEY: string;
  readonly VITE_SM_AREA: string;
  readonly VITE_SM_URL: string;
  readonly VITE_SM_CONF_URL: string;
  readonly VITE_IM_APP_KEY: string;
  readonly VITE_IM_URL: string;
  readonly VITE_IM_SERVICE_ACCOUNTS: string;
  readonly VITE_H5_HOST: string;
  readonly VITE_CS_HOST: string;
  readonly VITE_GOOGLE_SERVER_CLIENT_ID: string;
  readonly VITE_BUILD_NUMBER: string;
  readonly VITE_VERSION_NAME: string;
  readonly VITE_APP_NAME: string;
  readonly VITE_TA_NTP_SERVER: string;
  readonly VITE_S3_ENDPOINT: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_PUSH_API_KEY: string;
  readonly VITE_PUSH_APP_ID: string;
  readonly VITE_PUSH_SENDER_ID: string;
  readonly VITE_PUSH_PROJECT_ID: string;
  readonly VITE_PUSH_STORAGE_BUCKET: string;
}

/**
 * Merges with the `ImportMeta` that Vite's client types declare. That works because this file has
 * no import or export at top level, which would make both interfaces local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
