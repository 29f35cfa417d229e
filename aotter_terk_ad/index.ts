export {
  AdInstanceManager,
  BiMap,
  TaBannerAd,
  TerkAd,
  TerkNativeAd,
  VponBannerAd,
  VponNativeAd,
  adChannel,
  decodeAdEvent,
  instanceManager,
  terkMethods,
  terkViewTypes,
  type AdEvent,
  type DisposeMethod,
  type LoadMethod,
  type TerkAdKind,
  type TerkAdListener,
  type TerkAdOptions,
} from './src/terkAd';
export { LocalMethodChannel, MissingPluginException, codecCopy, type ChannelPeer, type MethodCall, type MethodCallHandler, type MethodChannel } from './src/methodChannel';
export { PlatformViewRegistry, platformViewRegistry, type PlatformViewFactory } from './src/platformViews';
export { TerkAdWidget, type TerkAdWidgetProps } from './src/TerkAdWidget';
export { WebAdHalf, type AdLoadRequest, type AdViewEvents, type WebAdCreative, type WebAdNetwork } from './src/WebAdHalf';
