// Placeholder of the server gateway; the server-client work fills it.
export class HttpManage {
  static init(): void {}
}
