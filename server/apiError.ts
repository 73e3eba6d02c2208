// A refusal an endpoint answers with: the failure envelope's message (the user's text) and code.
export class ApiError extends Error {
  constructor(
    message: string,
    public code: number | string = 1000,
    public httpStatus = 200,
  ) {
    super(message)
  }
}
