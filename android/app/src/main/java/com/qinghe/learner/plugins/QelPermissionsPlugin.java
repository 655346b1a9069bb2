package com.qinghe.learner.plugins;

import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The jump to the app's page in the system settings. Every permission the app asks for has its
 * own way there (camera and photos through the camera plug-in, storage through the file-system
 * plug-in, the microphone through the WebView's capture request), so a check or request of any
 * other permission is refused plainly rather than answered with a guess.
 */
@CapacitorPlugin(name = "QelPermissions")
public class QelPermissionsPlugin extends Plugin {

    private void unsupported(PluginCall call) {
        call.reject("permission not handled here: " + call.getString("permission"), "UNSUPPORTED");
    }

    @PluginMethod
    public void check(PluginCall call) {
        unsupported(call);
    }

    @PluginMethod
    public void request(PluginCall call) {
        unsupported(call);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getContext().startActivity(intent);
            result.put("opened", true);
        } catch (Exception e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
