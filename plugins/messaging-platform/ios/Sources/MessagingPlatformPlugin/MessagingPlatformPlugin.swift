import Capacitor
import Foundation
import UIKit
import WechatOpenSDK

@objc(MessagingPlatformPlugin)
public class MessagingPlatformPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "MessagingPlatformPlugin"
    public let jsName = "MessagingPlatform"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getServices", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "launchMiniProgram", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "takeLaunchReturn", returnType: CAPPluginReturnPromise),
    ]

    private static let service = "weixin"
    private static let failed = "-3"
    private static let notInstalled = "-8"
    private var registered = false
    private var pendingShare: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink,
            object: nil)
    }

    @objc func register(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        let universalLink = call.getString("universalLink") ?? ""
        guard !appId.isEmpty else {
            call.reject("appId missing")
            return
        }
        DispatchQueue.main.async {
            self.registered = WXApi.registerApp(appId, universalLink: universalLink)
            if self.registered {
                self.handleLaunchAddress(appId: appId, universalLink: universalLink)
                call.resolve()
            } else {
                call.reject("registration refused")
            }
        }
    }

    /// An answer that started the app came before the app could register: read it now.
    private func handleLaunchAddress(appId: String, universalLink: String) {
        guard let url = ApplicationDelegateProxy.shared.lastURL else { return }
        if url.scheme == appId {
            _ = WXApi.handleOpen(url, delegate: self)
        } else if !universalLink.isEmpty, url.absoluteString.hasPrefix(universalLink) {
            let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
            activity.webpageURL = url
            _ = WXApi.handleOpenUniversalLink(activity, delegate: self)
        }
    }

    /// The app is not restarted for an answer on iOS: it arrives as an address (see register).
    @objc func takeLaunchReturn(_ call: CAPPluginCall) {
        call.resolve([:])
    }

    @objc func getServices(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let usable = self.registered && WXApi.isWXAppInstalled() && WXApi.isWXAppSupport()
            call.resolve(["services": usable ? [Self.service] : []])
        }
    }

    @objc func shareImage(_ call: CAPPluginCall) {
        guard registered, WXApi.isWXAppInstalled() else {
            call.reject("messaging app missing", Self.notInstalled)
            return
        }
        guard call.getString("service") == Self.service else {
            call.reject("unknown service", Self.failed)
            return
        }
        let path = call.getString("path") ?? ""
        let scene = call.getString("scene") == "WXSceneTimeline" ? WXSceneTimeline : WXSceneSession
        DispatchQueue.global(qos: .userInitiated).async {
            guard let data = Self.readImage(path), let image = UIImage(data: data) else {
                call.reject("image unreadable", Self.failed)
                return
            }
            let object = WXImageObject()
            object.imageData = data
            let message = WXMediaMessage()
            message.mediaObject = object
            message.thumbData = Self.thumbnail(image)
            let request = SendMessageToWXReq()
            request.bText = false
            request.message = message
            request.scene = Int32(scene.rawValue)
            DispatchQueue.main.async {
                self.pendingShare?.reject("superseded", Self.failed)
                self.pendingShare = call
                WXApi.send(request) { sent in
                    if !sent {
                        self.pendingShare = nil
                        call.reject("request refused", Self.failed)
                    }
                }
            }
        }
    }

    @objc func launchMiniProgram(_ call: CAPPluginCall) {
        guard registered else {
            call.reject("not registered")
            return
        }
        let request = WXLaunchMiniProgramReq.object()
        request.userName = call.getString("userName") ?? ""
        request.path = call.getString("path") ?? ""
        request.miniProgramType =
            WXMiniProgramType(rawValue: UInt(call.getInt("miniProgramType") ?? 0)) ?? .release
        DispatchQueue.main.async {
            WXApi.send(request) { sent in
                if sent { call.resolve() } else { call.reject("request refused") }
            }
        }
    }

    @objc private func openURL(_ notification: Notification) {
        // Before registration the answer cannot be read; register reads the launch address then.
        guard registered, let object = notification.object as? [String: Any],
            let url = object["url"] as? URL
        else { return }
        DispatchQueue.main.async { _ = WXApi.handleOpen(url, delegate: self) }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard registered, let object = notification.object as? [String: Any],
            let url = object["url"] as? URL
        else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        if let launch = resp as? WXLaunchMiniProgramResp {
            notifyListeners("miniProgramReturn", data: ["extMsg": launch.extMsg ?? ""], retainUntilConsumed: true)
        } else if resp is SendMessageToWXResp {
            guard let call = pendingShare else { return }
            pendingShare = nil
            if resp.errCode == WXSuccess.rawValue { call.resolve() } else {
                call.reject(resp.errStr.isEmpty ? "share failed" : resp.errStr, String(resp.errCode))
            }
        }
    }

    private static func readImage(_ path: String) -> Data? {
        if path.hasPrefix("http://") || path.hasPrefix("https://") {
            guard let url = URL(string: path) else { return nil }
            return try? Data(contentsOf: url)
        }
        let url = path.hasPrefix("file://") ? URL(string: path) : URL(fileURLWithPath: path)
        guard let fileURL = url else { return nil }
        return try? Data(contentsOf: fileURL)
    }

    /** The platform refuses thumbnails over 32 KB. */
    private static func thumbnail(_ image: UIImage) -> Data? {
        let side: CGFloat = 150
        let scale = side / max(image.size.width, image.size.height)
        let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
        let thumb = UIGraphicsImageRenderer(size: size).image { _ in
            image.draw(in: CGRect(origin: .zero, size: size))
        }
        var quality: CGFloat = 0.9
        var data = thumb.jpegData(compressionQuality: quality)
        while let current = data, current.count > 32 * 1024, quality > 0.1 {
            quality -= 0.1
            data = thumb.jpegData(compressionQuality: quality)
        }
        return data
    }
}
