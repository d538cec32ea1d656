package ir.velkor.parent;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ir.velkor.parent.push.PushSupportPlugin;
import ir.velkor.parent.sms.SmsRetrieverPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge starts.
        registerPlugin(SmsRetrieverPlugin.class);
        registerPlugin(PushSupportPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
