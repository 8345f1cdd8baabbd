/** Operator addresses a production build accepts: https, and none of them this machine. */
export const PRODUCTION_ADDRESSES = {
  EXPO_PUBLIC_API_BASE: 'https://api.operator.example/',
  EXPO_PUBLIC_ANALYTICS_BASE: 'https://bp.operator.example/',
  EXPO_PUBLIC_H5_HOST: 'https://h5.operator.example/',
  EXPO_PUBLIC_FORM_HOST: 'https://form.operator.example/',
  EXPO_PUBLIC_AGREEMENT_HOST: 'https://agreement.operator.example/',
  EXPO_PUBLIC_IMAGE_CDN_BASE: 'https://img.operator.example/',
  EXPO_PUBLIC_PARTNER_HOST: 'partner.operator.example/',
  EXPO_PUBLIC_VIDEO_SITE_PREFIX: 'https://video.example/',
  EXPO_PUBLIC_WECHAT_DOMAINS: 'wx.qq.com/,weixin.qq.com/',
};
