import { ServiceSettings } from './platform/service_settings';

let announced = false;

/** Tests only: the "not configured" note may be said again. */
export function resetCloudNotice(): void {
  announced = false;
}

/** Says once why a build without (complete) cloud options sets up no push and no analytics. */
export function noteNoCloud(): void {
  if (announced) return;
  announced = true;
  const missing = ServiceSettings.current.missingCloudOptions;
  console.log(
    missing.length
      ? `云服务配置不完整(缺少 ${missing.join(', ')})：跳过推送与统计初始化`
      : '云服务未配置：跳过推送与统计初始化',
  );
}
