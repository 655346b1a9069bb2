import AVFoundation
import Capacitor
import MediaPlayer
import UIKit

/// The output volume as a level from 0 to 1, for the players' vertical drag. iOS has no public call
/// that sets it; the system's own volume view does, and the system shows its indicator for it.
@objc(QelMediaVolumePlugin)
public class QelMediaVolumePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QelMediaVolumePlugin"
    public let jsName = "QelMediaVolume"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getVolume", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVolume", returnType: CAPPluginReturnPromise)
    ]

    private var volumeView: MPVolumeView?

    @objc func getVolume(_ call: CAPPluginCall) {
        call.resolve(["volume": Double(AVAudioSession.sharedInstance().outputVolume)])
    }

    @objc func setVolume(_ call: CAPPluginCall) {
        guard let level = call.getDouble("volume"), !level.isNaN else {
            call.reject("volume must be a number from 0 to 1", "INVALID_ARGUMENT")
            return
        }
        DispatchQueue.main.async {
            let view = self.volumeView ?? self.makeVolumeView()
            guard let slider = view.subviews.compactMap({ $0 as? UISlider }).first else {
                call.reject("the system volume control is not available", "UNAVAILABLE")
                return
            }
            slider.value = Float(min(1, max(0, level)))
            slider.sendActions(for: .valueChanged)
            call.resolve()
        }
    }

    /// An off-screen volume view in the bridge's view: its slider drives the output volume.
    private func makeVolumeView() -> MPVolumeView {
        let view = MPVolumeView(frame: CGRect(x: -1000, y: -1000, width: 1, height: 1))
        view.alpha = 0.01
        bridge?.viewController?.view.addSubview(view)
        volumeView = view
        return view
    }
}
