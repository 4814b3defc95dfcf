import { Interceptor } from './interceptor';

/** Passes every reply on unchanged; the token stage after it reads the session codes. */
export class ResponseInterceptors extends Interceptor {}
