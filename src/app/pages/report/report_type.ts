/** The report reasons, in the order of the list, with the service's reason ids. */
export const ReportType = {
  fakeProfile: { label: 'Fake profile', icon: 'assets/img/report/icon_fake.png', rid: 21 },
  inappropriateContent: {
    label: 'Inappropriate content',
    icon: 'assets/img/report/icon_inappropriate.png',
    rid: 22,
  },
  scam: { label: 'Scam', icon: 'assets/img/report/icon_scam.png', rid: 23 },
  maliciousAdvertising: { label: 'Malicious advertising', icon: 'assets/img/report/icon_ad.png', rid: 24 },
  underage: { label: 'Underage', icon: 'assets/img/report/icon_underage.png', rid: 25 },
  saleOrMentionsOfDrugs: {
    label: 'Sale or mentions of drugs',
    icon: 'assets/img/report/icon_sale.png',
    rid: 26,
  },
} as const;

export type ReportTypeItem = (typeof ReportType)[keyof typeof ReportType];

export const reportTypes: readonly ReportTypeItem[] = Object.values(ReportType);

/** The description's longest length, in UTF-16 code units. */
export const REPORT_MAX_LENGTH = 200;
