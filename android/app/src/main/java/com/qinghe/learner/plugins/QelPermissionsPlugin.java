package com.qinghe.learner.plugins;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The permissions no official plug-in asks for (the microphone) and the jump to the app's page in
 * the system settings. Camera and photos go through the camera plug-in.
 */
@CapacitorPlugin(
    name = "QelPermissions",
    permissions = { @Permission(alias = QelPermissionsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class QelPermissionsPlugin extends Plugin {

    static final String MICROPHONE = "microphone";

    private boolean known(PluginCall call) {
        String permission = call.getString("permission");
        if (MICROPHONE.equals(permission)) return true;
        call.reject("permission not handled here: " + permission, "UNSUPPORTED");
        return false;
    }

    private void answer(PluginCall call) {
        PermissionState state = getPermissionState(MICROPHONE);
        JSObject result = new JSObject();
        result.put("state", state == null ? "prompt" : state.toString());
        call.resolve(result);
    }

    @PluginMethod
    public void check(PluginCall call) {
        if (known(call)) answer(call);
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (!known(call)) return;
        if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) answer(call);
        else requestPermissionForAlias(MICROPHONE, call, "afterRequest");
    }

    @PermissionCallback
    private void afterRequest(PluginCall call) {
        answer(call);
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
