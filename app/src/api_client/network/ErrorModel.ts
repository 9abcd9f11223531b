/** The failure record of a request. */
export class ErrorModel {
  constructor(readonly message: string) {}
}
