/** One proxy: the merged data of the creation wizard plus `key`, its position in the list. */
export interface ProxyRecord {
  receiverName: string;
  receiverSocialNumber: string;
  giverName: string;
  giverSocialNumber: string;
  pickUpMedicine: boolean;
  getInformation: boolean;
  comment: string;
  /** "YYYY-MM-DD" */
  expires: string;
  /** image data URL of the giver's identity card */
  scannedIdentity: string;
  /** image data URL of the giver's signature */
  signature: string;
  key: number;
  /**
   * Set on records restored from storage: their images stay there (the two texts above are "") and are
   * read when shown (ProxyImages.load).
   */
  imagesRef?: string;
}

/** A record's own data, without its position. */
export type ProxyData = Omit<ProxyRecord, 'key'>;

/** The proxy under creation. */
export type NewProxyData = Partial<ProxyData>;

/** No proxy opened yet: a record without fields. `activeProxy.key === undefined` tells it apart. */
export type EmptyRecord = { [K in keyof ProxyRecord]?: undefined };

export type ActiveProxy = ProxyRecord | EmptyRecord;

export interface NavigationRecord {
  current: string;
  prev: string | null;
}

/** A pending step switch of the wizard, or false when none is pending. */
export type StepSwitchRequest = false | 'BACK' | 'BACK_FROM_STEP_1' | 'FORWARD';
