let announced = false;

/** Cloud set-up: cloud app, authentication, the app-open event, messaging and local notifications. */
export async function initFireBase(): Promise<void> {
  if (!announced) {
    announced = true;
    console.log('云服务未配置：跳过推送与统计初始化');
  }
}
