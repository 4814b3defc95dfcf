import { Interceptor } from './interceptor';

/** The first stage: adds no header of its own and passes everything on unchanged. */
export class HeaderInterceptors extends Interceptor {}
