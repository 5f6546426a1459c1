/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IM_URL?: string;
  readonly VITE_RESOURCE_BASE_URL?: string;
  readonly VITE_WEB_DEFAULT_URL?: string;
  readonly VITE_INSURANCE_URL?: string;
  readonly VITE_IM_APP_KEY?: string;
  readonly VITE_IM_PASSWORD?: string;
  readonly VITE_AMAP_KEY_ANDROID?: string;
  readonly VITE_AMAP_KEY_IOS?: string;
  readonly VITE_CONTACT_QQ?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_APP_OWNER?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_TEST_HOOKS?: string;
}
