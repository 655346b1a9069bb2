import Capacitor
import UIKit

/// The jump to the app's page in the system settings. Every permission the app asks for has its
/// own way there (camera and photos through the camera plug-in, the microphone through the
/// WebView's capture request), so a check or request of any other permission is refused plainly
/// rather than answered with a guess.
@objc(QelPermissionsPlugin)
public class QelPermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QelPermissionsPlugin"
    public let jsName = "QelPermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    private func unsupported(_ call: CAPPluginCall) {
        call.reject("permission not handled here: \(call.getString("permission") ?? "")", "UNSUPPORTED")
    }

    @objc func check(_ call: CAPPluginCall) {
        unsupported(call)
    }

    @objc func request(_ call: CAPPluginCall) {
        unsupported(call)
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in call.resolve(["opened": opened]) }
        }
    }
}
