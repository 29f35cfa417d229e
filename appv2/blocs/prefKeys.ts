/** The preference keys; only the settings holder reads or writes them. */
export const PrefKeys = {
  jwt: 'account_jwt_token',
  account: 'account',
  password: 'password',
  accounts: 'accounts',
  isAutoPreviewImage: 'isAutoPreviewImage',
  isHistoryArticle: 'isHistoryArticle',
  isDisplayBlockUser: 'isDisplayBlockUser',
  deleteOtherConnectType: 'deleteOtherConnectType',
  fontSize: 'fontSize',
  annotationUsers: 'annotationUsers',
  collectArticles: 'collectArticles',
  historyArticles: 'historyArticles',
  historyBoards: 'historyBoards',
  searchKeywords: 'searchKeywords',
  draft: 'draft',
  writingTexts: 'writingTexts',
  topArticlePreference: 'topArticlePreference',
  favoriteBoard: 'favoriteBoard',
} as const;

/** Keys whose values are never printed, whatever they hold. */
export const secretPrefKeys: ReadonlySet<string> = new Set([PrefKeys.password, PrefKeys.jwt]);

/** Names of the protected-storage entries. */
export const ProtectedKeys = {
  defaultPassword: 'defaultPassword',
  jwt: 'jwt',
  account: (trimmedAccount: string) => 'account/' + trimmedAccount,
};
