package ir.velkor.parent.sms;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * Android's SMS Retriever for the web app: the app hash the server writes at
 * the end of the sign-in SMS, and the text of that SMS once it arrives (the
 * web app reads the code out of it). No SMS permission is needed: the system
 * hands over only a message that ends with this app's hash, within five
 * minutes of `startListening`.
 *
 * Events: "smsReceived" with { message }, "smsTimeout" when five minutes
 * passed without one.
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {
    private BroadcastReceiver receiver;

    @PluginMethod
    public void getAppSignature(PluginCall call) {
        try {
            JSObject answer = new JSObject();
            answer.put("signature", signatureOfThisApp());
            call.resolve(answer);
        } catch (Exception e) {
            // A failure here must not end the app: the parent types the code instead.
            call.reject("The app's signing certificate cannot be read", e);
        }
    }

    @PluginMethod
    public void startListening(PluginCall call) {
        stopReceiver();
        Context context = getContext();
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context ignored, Intent intent) {
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
                Bundle extras = intent.getExtras();
                Status status = extras == null ? null : (Status) extras.get(SmsRetriever.EXTRA_STATUS);
                if (status == null) return;
                if (status.getStatusCode() == CommonStatusCodes.SUCCESS) {
                    JSObject event = new JSObject();
                    event.put("message", extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE, ""));
                    notifyListeners("smsReceived", event);
                } else if (status.getStatusCode() == CommonStatusCodes.TIMEOUT) {
                    notifyListeners("smsTimeout", new JSObject());
                }
                // The retriever hands over one message per start.
                stopReceiver();
            }
        };
        try {
            ContextCompat.registerReceiver(
                context,
                receiver,
                new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
                SmsRetriever.SEND_PERMISSION,
                null,
                ContextCompat.RECEIVER_EXPORTED
            );
            SmsRetriever.getClient(context)
                .startSmsRetriever()
                .addOnSuccessListener(ignored -> call.resolve())
                .addOnFailureListener(error -> {
                    stopReceiver();
                    call.reject("The SMS Retriever did not start", error);
                });
        } catch (RuntimeException e) {
            // No Play services on this device: the parent types the code instead.
            stopReceiver();
            call.reject("The SMS Retriever is not available", e);
        }
    }

    @PluginMethod
    public void stopListening(PluginCall call) {
        stopReceiver();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopReceiver();
    }

    private void stopReceiver() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException alreadyGone) {
            // Unregistered already.
        }
        receiver = null;
    }

    private String signatureOfThisApp() throws PackageManager.NameNotFoundException {
        Context context = getContext();
        PackageManager manager = context.getPackageManager();
        String packageName = context.getPackageName();
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = manager.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES);
            signatures = info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        } else {
            PackageInfo info = manager.getPackageInfo(packageName, PackageManager.GET_SIGNATURES);
            signatures = info.signatures;
        }
        if (signatures == null || signatures.length == 0) {
            throw new IllegalStateException("no signing certificate");
        }
        return AppSignature.hash(packageName, signatures[0].toByteArray());
    }
}
