import UIKit
import Capacitor

/// The app's bridge: registers the app's own plug-ins and passes the system's memory warnings on.
class MainViewController: CAPBridgeViewController {

    /// The window event the app listens to for memory pressure (it drops its decoded pictures).
    static let memoryPressureEvent = "qelMemoryPressure"

    private var memoryObserver: NSObjectProtocol?

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        bridge?.registerPluginInstance(QelMediaVolumePlugin())
        bridge?.registerPluginInstance(QelPermissionsPlugin())
        memoryObserver = NotificationCenter.default.addObserver(
            forName: UIApplication.didReceiveMemoryWarningNotification,
            object: nil,
            queue: .main
        ) { [weak self] _ in
            self?.bridge?.triggerWindowJSEvent(eventName: MainViewController.memoryPressureEvent)
        }
    }

    deinit {
        if let observer = memoryObserver { NotificationCenter.default.removeObserver(observer) }
    }
}
