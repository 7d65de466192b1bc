// The backend's settings, as "settings/get" answers them and /__mock/settings changes them.

export function seedSettings(): Record<string, unknown> {
  return {
    user_privacy_agreement:
      '<h3>弦律伙伴隐私政策</h3><p>欢迎使用弦律伙伴！我们非常重视您的个人信息和隐私保护。在您使用调音、曲谱、商城和社区功能前，请仔细阅读' +
      '<b>《用户服务协议》</b>和<b>《用户隐私协议》</b>。</p><p>我们会使用麦克风识别琴弦音高，音频只在手机上处理，不会上传。</p>',
    user_service_agreement:
      '<h3>用户服务协议</h3><p>本协议是您与弦律伙伴之间关于使用本应用服务所订立的协议。</p><p>请您遵守社区规范，文明发言。</p>',
    contact_us: {
      cs_phone: '400-820-8820',
      cs_wx: 'veltorin_kefu',
      is_open_advertising_pop_up: false,
      advertising_pop_up: '/oss/files/ad-newyear.png',
      tiktok_link: 'https://www.example.com/live',
    },
    examine_a: 1,
    examine_version: '1.0.20',
    // The update check answers from these: older than the minimum must update, older than the latest may.
    app_latest_version: '1.0.27',
    app_min_version: '1.0.0',
  };
}
