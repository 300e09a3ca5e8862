/*
 * Gathers the settings of the app's managers into one object, mixing constants written here with
 * values from the build's environment. `buildEnv` copies the named settings once, when a
 * `KvAppManagerConfig` is constructed without an environment of its own. The getters then read
 * that copy through `value`, which turns an unset key into an empty string, so a missing setting
 * raises no error here.
 */
import type { AppManagerConfigInterface } from '../app_manager/app_manager_interface';
import type { HttpManagerConfig } from '../app_manager/inter/http/http_manager_interface';
import type { KvnAfManagerConfig } from '../app_manager/inter/kvn/kvn_af_manager_interface';
import type { KvnNotificationConfig } from '../app_manager/inter/kvn/kvn_notification_manager_interface';
import type { KvnSmManagerConfig } from '../app_manager/inter/kvn/kvn_sm_manager_interface';
import type { KvnTaManagerConfig } from '../app_manager/inter/kvn/kvn_ta_manager_interface';
import type { KvnYdManagerConfig } from '../app_manager/inter/kvn/kvn_yd_manager_interface';
import { LazyNotificationConfig } from './notification/lazy_notification_config';

/** Build values; every key, id, certificate and address comes from the build's environment. */
export type BuildEnv = Partial<Record<keyof ImportMetaEnv, string>>;

/**
 * The settings this record reads, each by its own name: the bundler puts in only the values named
 * so, where a read of the whole environment would carry every `VITE_` variable of the build machine
 * into the app.
 */
function buildEnv(): BuildEnv {
  // A setting read through `value` must also be listed here. The key type accepts any name in
  // `ImportMetaEnv`, so one left out still compiles and silently reads as an empty string.
  return {
    VITE_TA_APP_ID: import.meta.env.VITE_TA_APP_ID,
    VITE_TA_SERVER_URL: import.meta.env.VITE_TA_SERVER_URL,
    VITE_AF_DEV_KEY: import.meta.env.VITE_AF_DEV_KEY,
    VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
    VITE_SIGN_KEY: import.meta.env.VITE_SIGN_KEY,
    VITE_YD_APP_ID: import.meta.env.VITE_YD_APP_ID,
    VITE_YD_LAUNCH_BUSINESS_ID: import.meta.env.VITE_YD_LAUNCH_BUSINESS_ID,
    VITE_YD_LOGIN_BUSINESS_ID: import.meta.env.VITE_YD_LOGIN_BUSINESS_ID,
    VITE_YD_REGISTER_BUSINESS_ID: import.meta.env.VITE_YD_REGISTER_BUSINESS_ID,
    VITE_SM_ORGANIZATION: import.meta.env.VITE_SM_ORGANIZATION,
    VITE_SM_PUBLIC_KEY: import.meta.env.VITE_SM_PUBLIC_KEY,
    VITE_SM_URL: import.meta.env.VITE_SM_URL,
    VITE_SM_CONF_URL: import.meta.env.VITE_SM_CONF_URL,
  };
}

/**
 * The build's configuration record. It stores nothing: each getter builds a new record on every call.
 */
export class KvAppManagerConfig implements AppManagerConfigInterface {
  /**
   * Passing an environment replaces the default as a whole; the two are not merged, so keys it
   * lacks read as empty.
   */
  constructor(private readonly env: BuildEnv = buildEnv()) {}

  get adminName(): string {
    return 'Velu Team';
  }

  get taManagerConfig(): KvnTaManagerConfig {
    return Object.freeze({
      appId: this.value('VITE_TA_APP_ID'),
      serverUrl: this.value('VITE_TA_SERVER_URL'),
    });
  }

  get afManagerConfig(): KvnAfManagerConfig {
    return Object.freeze({ appId: 'com.velu.app', devKey: this.value('VITE_AF_DEV_KEY') });
  }

  get httpManagerConfig(): HttpManagerConfig {
    // The base address leaves here ending in a slash, whichever way the setting was written.
    return Object.freeze({
      baseUrl: withTrailingSlash(this.value('VITE_API_BASE_URL')),
      connectTimeout: 8000,
      receiveTimeout: 8000,
      signKey: this.value('VITE_SIGN_KEY'),
      channel: '160100',
      partnerCode: '290103',
    });
  }

  get ydManagerConfig(): KvnYdManagerConfig {
    return Object.freeze({
      appId: this.value('VITE_YD_APP_ID'),
      launchBusinessId: this.value('VITE_YD_LAUNCH_BUSINESS_ID'),
      loginBusinessId: this.value('VITE_YD_LOGIN_BUSINESS_ID'),
      registerBusinessId: this.value('VITE_YD_REGISTER_BUSINESS_ID'),
    });
  }

  get smManagerConfig(): KvnSmManagerConfig {
    // `Object.freeze` reaches only the top level, which is why the `notCollect` list is frozen
    // separately.
    return Object.freeze({
      organization: this.value('VITE_SM_ORGANIZATION'),
      appId: 'Velu_android',
      publicKey: this.value('VITE_SM_PUBLIC_KEY'),
      area: 'fjny',
      url: this.value('VITE_SM_URL'),
      confUrl: this.value('VITE_SM_CONF_URL'),
      useHttps: false,
      notCollect: Object.freeze(['accessory', 'dns', 'orientation']),
    });
  }

  get notificationConfig(): KvnNotificationConfig {
    // Unlike the other records this is a class instance and is not frozen, but each read still
    // creates a new one.
    return new LazyNotificationConfig();
  }

  private value(key: keyof ImportMetaEnv): string {
    // `??` replaces only null and undefined; a setting that is present but empty passes through
    // unchanged.
    return this.env[key] ?? '';
  }
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
