export {
  _checkAndUpdateDatabase,
  checkAndUpdateDatabase,
  contentDatabasePath,
  databaseAssetName,
  databaseFileName,
  packagedDatabaseVersion,
  versionCodeKey,
  type ProvisioningPlatform,
} from './provisioning';
export { deriveDatabaseKey } from './key';
export {
  openContentDatabase,
  openContentDatabaseAt,
  prepareContentDatabase,
  questionQuery,
  questionQueryArgument,
  signQuery,
  toQuestionRows,
  toSignRows,
  type ContentPlatform,
} from './database';
export { questionPicture, signPicture } from './pictures';
export type { QuestionRow, SignRow } from './types';
