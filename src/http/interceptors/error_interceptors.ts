import { Toasts } from '../../platform/toast_queue';
import { debugLog, errorText } from '../../utils/log';
import { describeError, errorKind, isSocketError } from '../client';
import { Interceptor } from './interceptor';

/** Reports every transport failure to the member by a toast chosen by its kind. */
export class ErrorInterceptors extends Interceptor {
  override onError(error: unknown): void {
    debugLog(`网络请求失败: ${describeError(error)}`);
    try {
      const message = ErrorInterceptors.getFinalException(error);
      if (message !== undefined) Toasts.show(message);
    } catch (e) {
      debugLog('ErrorInterceptors.getFinalException failed:', errorText(e));
    }
  }

  /** The toast for a failure, or undefined where none is shown. */
  static getFinalException(error: unknown): string | undefined {
    switch (errorKind(error)) {
      case 'cancelled':
        return undefined;
      case 'connectTimeout':
        return '网络异常，网络连接超时！';
      case 'sendTimeout':
        return '网络异常，数据发送超时！';
      case 'badStatus':
        return '服务器异常，请稍后再试！';
      case 'receiveTimeout':
        return '网络异常，数据接收超时！';
      default:
        return isSocketError(error) ? '网络连接异常！' : undefined;
    }
  }
}
