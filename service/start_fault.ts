/**
 * A setting or file the service cannot start with. Its message is the one line the user reads:
 * what is wrong and where (the file and the field, or the setting).
 */
export class StartFault extends Error {
  override name = 'StartFault';
}
