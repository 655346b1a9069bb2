import AVFoundation
import Capacitor
import UIKit

/// The permissions no official plug-in asks for (the microphone) and the jump to the app's page in
/// the system settings. Camera and photos go through the camera plug-in.
@objc(QelPermissionsPlugin)
public class QelPermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QelPermissionsPlugin"
    public let jsName = "QelPermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    private func microphoneState() -> String {
        switch AVAudioSession.sharedInstance().recordPermission {
        case .granted: return "granted"
        case .denied: return "denied"
        default: return "prompt"
        }
    }

    private func isKnown(_ call: CAPPluginCall) -> Bool {
        let permission = call.getString("permission") ?? ""
        if permission == "microphone" { return true }
        call.reject("permission not handled here: \(permission)", "UNSUPPORTED")
        return false
    }

    @objc func check(_ call: CAPPluginCall) {
        guard isKnown(call) else { return }
        call.resolve(["state": microphoneState()])
    }

    @objc func request(_ call: CAPPluginCall) {
        guard isKnown(call) else { return }
        if microphoneState() != "prompt" {
            call.resolve(["state": microphoneState()])
            return
        }
        AVAudioSession.sharedInstance().requestRecordPermission { _ in
            DispatchQueue.main.async { call.resolve(["state": self.microphoneState()]) }
        }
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
