import type { DeliveryCompany } from '../../../domain/delivery-fee';

/** The version rule the server sets, at top level or per platform. */
export interface VersionRule {
  versionRequired: string;
  updateRequired: boolean;
}

/** An announcement of the home page; `theme` names a colour of the palette. */
export interface InfoBox {
  title: string;
  message: string;
  theme: string;
}

/** Six comma-separated lists of the contact page. */
export interface ShopContacts {
  administration?: string;
  email?: string;
  orderInfo?: string;
  delivery?: string;
  complain?: string;
  employment?: string;
}

/** The answer of GET "settings". Read afresh by each screen; never cached. */
export interface ShopSettings extends VersionRule {
  minOrder: number;
  minOrderSub: number;
  globalVAT: number;
  openingHour: number;
  openingMin: number;
  closingHour: number;
  closingMin: number;
  compDeliveryFees: DeliveryCompany[];
  contacts: ShopContacts;
  infoBoxes: InfoBox[];
  subscription: boolean;
  stop?: boolean;
  messageStop?: string;
  /** Platform members override the top-level version rule on that platform. */
  ios?: VersionRule;
  android?: VersionRule;
  web?: VersionRule;
  /** Kept by the home page on its own copy only; never part of the server's answer. */
  warningsOpen?: boolean;
}

export type PlatformName = 'ios' | 'android' | 'web';

/** The version rule that governs the running platform: its own member when present, else the top level. */
export function versionRule(settings: VersionRule & Partial<Record<PlatformName, VersionRule>>, platform: PlatformName): VersionRule {
  const own = settings[platform];
  const source = own && typeof own === 'object' ? own : settings;
  return { versionRequired: source.versionRequired, updateRequired: source.updateRequired };
}

/** Any difference counts, a lower required version as much as a higher one. */
export function versionsDiffer(versionRequired: string, appVersion: string): boolean {
  return versionRequired !== appVersion;
}

/** Whether the app must be updated before it can be used. */
export function updateIsRequired(settings: ShopSettings, platform: PlatformName, appVersion: string): boolean {
  const rule = versionRule(settings, platform);
  return rule.updateRequired === true && versionsDiffer(rule.versionRequired, appVersion);
}
